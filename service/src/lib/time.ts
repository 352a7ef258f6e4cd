// Times are kept as epoch milliseconds in the database and shown in the server's local time.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:MM:SS", or with separator "T" the form the flash sales use. */
export function formatDateTime(ms: number, separator: ' ' | 'T' = ' '): string {
  const d = new Date(ms);
  return `${formatDate(ms)}${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
