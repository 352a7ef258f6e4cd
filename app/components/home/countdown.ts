// Flash-sale countdown: the service sends EndTime as YYYY-MM-DDTHH:MM:SS (shop local time).

/** EndTime rewritten as YYYY/MM/DD HH:MM:SS (the "T" a space, the first two "-" a "/"). */
export function toSlashForm(endTime: string): string {
  return endTime.replace('T', ' ').replace('-', '/').replace('-', '/');
}

const slashForm = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})/;

/** The end as epoch milliseconds in local time, or null when the text is not a time. */
export function parseEndTime(endTime: string): number | null {
  const match = slashForm.exec(toSlashForm(endTime.trim()));
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const end = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(end.getTime()) ? null : end.getTime();
}

export const COUNTDOWN_ENDED = '已结束';

const pad = (n: number): string => String(n).padStart(2, '0');

/** "距结束 1天02:03:04", "距结束 00:00:09", or "已结束" once the end is reached. */
export function countdownText(endMs: number, nowMs: number): string {
  const left = Math.floor((endMs - nowMs) / 1000);
  if (left <= 0) return COUNTDOWN_ENDED;
  const days = Math.floor(left / 86400);
  const hours = Math.floor((left % 86400) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return `距结束 ${days > 0 ? `${days}天` : ''}${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}
