/*
 * Checks the absolute addresses built from the configured bases, both the links handed to other
 * people and the pages the app opens itself. Each case sets its bases with setConfig before it
 * asks for an address, because the builders in siteLinks read config() on each call. The expected
 * values are written out in full, so a change in escaping or in the joining of base and path shows
 * up as a different string.
 */
import { describe, expect, it } from 'vitest';
import { setConfig } from './config';
import { app } from './app';
import { customerServiceAddress } from './customerService';
import { expressAddress } from './express';
import { accreditLink, authCheckAddress, inviteLink, productLink, siteAddress } from './siteLinks';

describe('links handed out to other people', () => {
  // In the last row encodeURIComponent turns the space of 'A B/1' into %20 and its slash into %2F,
  // so the code stays one path segment.
  it.each([
    ['signed out', 'http://shop.test', null, 'VM1001', 'http://shop.test/product/VM1001.html'],
    ['signed in: the same page, the share message names no member', 'http://shop.test/', 'herN0F200DYq-_x', 'VM1001', 'http://shop.test/product/VM1001.html'],
    ['a base with slashes', 'http://shop.test//', '  ', 'VM1001', 'http://shop.test/product/VM1001.html'],
    ['a code that needs escaping', 'http://shop.test', 'a+b/c=', 'A B/1', 'http://shop.test/product/A%20B%2F1.html'],
  ])('product link, %s', (_name, siteBase, encryptCusNo, code, link) => {
    setConfig({ siteBase });
    // Null leaves the member untouched; a blank EncryptCusNo is still written. The link has to
    // come out the same either way.
    if (encryptCusNo !== null) app.updateUserInfo({ CusNo: 10002, EncryptCusNo: encryptCusNo });
    expect(productLink(code)).toBe(link);
  });

  it.each([
    ['http://shop.test/', 'VMB2X8D', 'http://shop.test/wap/invite/VMB2X8D.html'],
    ['http://shop.test', 'a/b', 'http://shop.test/wap/invite/a%2Fb.html'],
  ])('invitation link on %s for %s', (siteBase, code, link) => {
    setConfig({ siteBase });
    expect(inviteLink(code)).toBe(link);
  });
});

describe('addresses under a configured base', () => {
  // A function, not a ready list: the addresses must be built after the test has set its bases.
  const addresses = (): string[] => [
    siteAddress('/wap/orderinfo.html'),
    accreditLink('AccreditShop', 10002),
    accreditLink('Accredit', 'a&b'),
    expressAddress('SF1 #2'),
    authCheckAddress('/index.html'),
    customerServiceAddress(),
  ];

  it.each(['', '/', '//'])('a base ending in "%s" gives the same addresses, never "//" after the host', (tail) => {
    setConfig({
      siteBase: 'https://shop.test' + tail,
      authCheckSite: 'https://check.test/app' + tail,
      customerService: { url: 'https://chat.test' + tail, eid: 'E 1', groupid: '7' },
    });
    expect(addresses()).toEqual([
      'https://shop.test/wap/orderinfo.html',
      'https://shop.test/Page/App/AccreditShop.aspx?id=10002',
      'https://shop.test/Page/App/Accredit.aspx?id=a%26b',
      'https://shop.test/wap/expressinfo.html?code=SF1%20%232',
      'https://check.test/app/index.html',
      'https://chat.test/dist/standalone.html?eid=E%201&groupid=7',
    ]);
  });
});
