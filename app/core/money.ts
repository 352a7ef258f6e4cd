// Client-side sums (cart, order confirmation) are made in whole fen, so that 19.5 × 3 + 5 is 63.5
// and 0.1 + 0.2 is 0.3; the service's own amounts are shown as sent.
import { num } from './wire';

/** An amount in yuan as whole fen; anything that is not a finite amount counts as 0. */
export function fenOf(yuan: unknown): number {
  const n = num(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Fen as yuan with no added decimals: 6350 → "63.5", 30 → "0.3". */
export function yuanText(fen: number): string {
  return String(fen / 100);
}

/** The whole-number part of a quantity sent as a number or as text; 0 for anything else. */
export function quantityOf(value: unknown): number {
  const n = Math.trunc(num(value));
  return Number.isFinite(n) ? n : 0;
}
