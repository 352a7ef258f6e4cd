import { describe, expect, it } from 'vitest';
import { amountText, fenOf, quantityOf, yuanText } from './money';

describe('amounts in fen', () => {
  it.each([
    [[['19.5', 3], [5, 1]], '63.5'],
    [[[0.1, 1], [0.2, 1]], '0.3'],
    [[[19.9, 3]], '59.7'],
    [[['abc', 2], [null, 1], [12, 'x']], '0'],
  ] as [Array<[unknown, unknown]>, string][])('sums %j to %s', (lines, shown) => {
    const fen = lines.reduce((sum, [price, n]) => sum + fenOf(price) * quantityOf(n), 0);
    expect(yuanText(fen)).toBe(shown);
  });

  it.each([['2', 2], [2.7, 2], ['', 0], [Infinity, 0], [{}, 0]])('counts quantity %j as %d', (value, n) => {
    expect(quantityOf(value)).toBe(n);
  });
});

describe('amounts behind their sign', () => {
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
