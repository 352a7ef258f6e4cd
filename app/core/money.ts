// Client-side sums (cart, order confirmation) are made in exact decimals, so that 19.5 × 3 + 5 is
// 63.5, 0.1 + 0.2 is 0.3 and 2.7 × 19.9 is 53.73; the service's own amounts are shown as sent.
import { num, text } from './wire';

/** An exact decimal: `units` × 10^-`scale`. */
export interface Amount {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Amount = { units: 0n, scale: 0 };

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** A number or numeric text as the service sent it; anything that is not a finite number counts as 0. */
export function amountOf(value: unknown): Amount {
  const n = num(value);
  if (!Number.isFinite(n)) return ZERO;
  // the shortest text that reads back as this number: "19.5", "2.7", "1e-7"
  const parts = DECIMAL.exec(String(n));
  if (!parts) return ZERO;
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(sign + whole + fraction);
  return scale >= 0 ? { units: digits, scale } : { units: digits * 10n ** BigInt(-scale), scale: 0 };
}

function atScale(a: Amount, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

export function plus(a: Amount, b: Amount): Amount {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function minus(a: Amount, b: Amount): Amount {
  return plus(a, { units: -b.units, scale: b.scale });
}

export function times(a: Amount, b: Amount): Amount {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Price × quantity of a line, both as the service sent them. */
export const lineAmount = (price: unknown, quantity: unknown): Amount => times(amountOf(price), amountOf(quantity));

export const isNegative = (a: Amount): boolean => a.units < 0n;

/** As plain text with no added decimals: "63.5", "0.3", "-3". */
export function decimalText(a: Amount): string {
  const digits = (a.units < 0n ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const whole = digits.slice(0, digits.length - a.scale);
  const fraction = digits.slice(digits.length - a.scale).replace(/0+$/, '');
  const sign = a.units < 0n ? '-' : '';
  return `${sign}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/**
 * An amount as sent behind its sign ("￥12.5", or "¥" where a screen writes that one); nothing at
 * all when the amount is missing, so that no lone sign is shown.
 */
export function amountText(amount: unknown, sign: '￥' | '¥' = '￥'): string {
  const shown = text(amount);
  return shown.trim() === '' ? '' : sign + shown;
}

/** The whole-number part of a quantity sent as a number or as text (the count of units); 0 for anything else. */
export function quantityOf(value: unknown): number {
  const n = Math.trunc(num(value));
  return Number.isFinite(n) ? n : 0;
}
