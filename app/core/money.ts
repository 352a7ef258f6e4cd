// Client-side sums (cart, order confirmation) are made in whole fen, so that 19.5 × 3 + 5 is 63.5
// and 0.1 + 0.2 is 0.3; the service's own amounts are shown as sent.
import { num, text } from './wire';

/** An amount in yuan as whole fen; anything that is not a finite amount counts as 0. */
export function fenOf(yuan: unknown): number {
  const n = num(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * An amount as sent behind its sign ("￥12.5", or "¥" where a screen writes that one); nothing at
 * all when the amount is missing, so that no lone sign is shown.
 */
export function amountText(amount: unknown, sign: '￥' | '¥' = '￥'): string {
  const shown = text(amount);
  return shown.trim() === '' ? '' : sign + shown;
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
