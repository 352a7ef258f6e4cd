import { text } from '../../core/wire';

/** A validity date as received, its first two hyphens shown as full stops ("2026-12-23" → "2026.12.23"). */
export function dotDate(date: unknown): string {
  return text(date).replace('-', '.').replace('-', '.');
}

/** "有效期" + begin + "-" + end, dates with full stops. */
export function heldValidity(begin: unknown, end: unknown): string {
  return '有效期' + dotDate(begin) + '-' + dotDate(end);
}
