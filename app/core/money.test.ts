/*
 * Checks that sums stay exact where floating point would drift, and that unusable input counts as
 * zero or shows nothing.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, amountText, decimalText, lineAmount, minus, plus, quantityOf, ZERO } from './money';

describe('exact amounts', () => {
  it.each([
    [[['19.5', 3], [5, 1]], '63.5'],
    [[[0.1, 1], [0.2, 1]], '0.3'],
    [[[19.9, 3]], '59.7'],
    [[[1, 2.7]], '2.7'],
    [[[19.9, 2.7], [0.15, '2.5']], '54.105'],
    [[[0.125, 1]], '0.125'],
    [[[1e-7, 3]], '0.0000003'],
    [[[1.5e21, 2]], '3000000000000000000000'],
    [[['abc', 2], [null, 1], [12, 'x'], [Infinity, 1]], '0'],
  ] as [Array<[unknown, unknown]>, string][])('price × quantity of %j sums to %s', (lines, shown) => {
    const sum = lines.reduce((total, [price, n]) => plus(total, lineAmount(price, n)), ZERO);
    expect(decimalText(sum)).toBe(shown);
  });

  it.each([
    [119, [10, 5], '104'],
    [0.3, [0.1], '0.2'],
    [10, [10.5], '-0.5'],
    [5, [5], '0'],
  ] as [number, number[], string][])('%d less %j is %s', (from, off, shown) => {
    expect(decimalText(off.reduce((left, o) => minus(left, amountOf(o)), amountOf(from)))).toBe(shown);
  });

  // Fractions are cut, not rounded.
  it.each([['2', 2], [2.7, 2], ['', 0], [Infinity, 0], [{}, 0]])('counts the units of quantity %j as %d', (value, n) => {
    expect(quantityOf(value)).toBe(n);
  });
});

describe('amounts behind their sign', () => {
  // Text is shown as sent, so "19.50" keeps its zero, and 0 is an amount while a blank is none.
  it.each([
    [128, '￥', '￥128'],
    ['19.50', '￥', '￥19.50'],
    [0, '¥', '¥0'],
    ['-5', '￥', '￥-5'],
    ['', '￥', ''],
    ['  ', '¥', ''],
    [null, '￥', ''],
    [undefined, '￥', ''],
    [{}, '￥', ''],
  ] as [unknown, '￥' | '¥', string][])('%j with %s shows %j', (amount, sign, shown) => {
    expect(amountText(amount, sign)).toBe(shown);
  });
});
