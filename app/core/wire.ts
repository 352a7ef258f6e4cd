// Readers for reply data of any shape: none of them throws.

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function asRecord(x: unknown): Record<string, unknown> | null {
  return isRecord(x) ? x : null;
}

export function asList(x: unknown): unknown[] {
  return Array.isArray(x) ? x : [];
}

/** The records of a list; other elements are left out. */
export function records(x: unknown): Record<string, unknown>[] {
  return asList(x).filter(isRecord);
}

/** Text and numbers as text; anything else the empty text. */
export function text(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number') return String(x);
  return '';
}

/** Text or a number as sent (an amount shown exactly as the service wrote it); anything else ''. */
export function scalar(x: unknown): string | number {
  return typeof x === 'number' || typeof x === 'string' ? x : '';
}

/** Numbers and numeric text as a number; anything else NaN. */
export function num(x: unknown): number {
  if (typeof x === 'number') return x;
  if (typeof x === 'string' && x.trim() !== '') return Number(x);
  return NaN;
}
