/*
 * Checks where the `cusno` parameter lands in an address: after the right joiner, behind an
 * existing query and before any fragment.
 */
import { describe, expect, it } from 'vitest';
import { app } from './app';
import { withMemberNo } from './memberLink';

// The number holds "+", "/" and "=", which would change meaning in a query, so they must arrive as
// %2B, %2F and %3D. A trailing "?" or "&" already serves as joiner and must not be doubled.
describe('withMemberNo', () => {
  it.each([
    ['https://shop.example/page.html', 'https://shop.example/page.html?cusno=E%2B1%2F2%3D'],
    ['https://shop.example/page.html?from=app', 'https://shop.example/page.html?from=app&cusno=E%2B1%2F2%3D'],
    ['https://shop.example/page.html?a=1&b=2', 'https://shop.example/page.html?a=1&b=2&cusno=E%2B1%2F2%3D'],
    ['https://shop.example/page.html?', 'https://shop.example/page.html?cusno=E%2B1%2F2%3D'],
    ['https://shop.example/page.html?a=1&', 'https://shop.example/page.html?a=1&cusno=E%2B1%2F2%3D'],
    ['https://shop.example/page.html#rules', 'https://shop.example/page.html?cusno=E%2B1%2F2%3D#rules'],
    ['https://shop.example/page.html?a=1#rules', 'https://shop.example/page.html?a=1&cusno=E%2B1%2F2%3D#rules'],
    // a "?" inside the fragment is no query
    ['https://shop.example/app#/list?tab=2', 'https://shop.example/app?cusno=E%2B1%2F2%3D#/list?tab=2'],
  ])('%s → %s', (address, expected) => {
    app.updateUserInfo({ CusNo: 1001, EncryptCusNo: 'E+1/2=' });
    expect(withMemberNo(address)).toBe(expected);
  });

  // No member is set here; the parameter is still added, with an empty value.
  it.each([
    ['https://shop.example/page.html', 'https://shop.example/page.html?cusno='],
    ['https://shop.example/page.html?a=1#top', 'https://shop.example/page.html?a=1&cusno=#top'],
  ])('signed out, %s → %s', (address, expected) => {
    expect(withMemberNo(address)).toBe(expected);
  });
});
