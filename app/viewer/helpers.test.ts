/*
 * Checks two helpers against tables of input and expected answer: which addresses count as web
 * addresses, and which viewer titles carry an action button.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../core/address';
import { viewerActionButton } from './actionButton';

describe('isWebAddress', () => {
  // Blanks around an address are tolerated, but the scheme must be written out: '//shop.example/x'
  // is refused although a browser would complete it.
  it.each([
    ['http://shop.example/a?b=1', true],
    ['https://shop.example/', true],
    ['  https://shop.example/x  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//shop.example/x', false],
    ['/relative/page.html', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  it('refuses what is not text', () => {
    expect(isWebAddress(null)).toBe(false);
    expect(isWebAddress(42)).toBe(false);
  });
});

describe('viewerActionButton', () => {
  // Titles match exactly: '邀请代理' gives '邀请', while the same title with a trailing blank gives
  // null.
  it.each([
    ['邀请代理', '邀请'],
    ['Corvelle经销商官方授权', '分享'],
    ['Velmora店铺官方授权', '分享'],
    ['Corvelle修护润泽蚕丝面膜防伪查询', '分享'],
    ['Velmora官方授权查询', '分享'],
    ['Velmora', null],
    ['邀请代理 ', null],
    ['签到有礼', null],
  ])('%s → %s', (title, expected) => {
    expect(viewerActionButton(title)).toBe(expected);
  });
});
