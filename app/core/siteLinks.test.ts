import { describe, expect, it } from 'vitest';
import { setConfig } from './config';
import { app } from './app';
import { inviteLink, productLink } from './siteLinks';

describe('links handed out to other people', () => {
  it.each([
    ['signed out', 'http://shop.test', null, 'VM1001', 'http://shop.test/product/VM1001.html'],
    ['signed in: the same page, the share message names no member', 'http://shop.test/', 'herN0F200DYq-_x', 'VM1001', 'http://shop.test/product/VM1001.html'],
    ['a base with slashes', 'http://shop.test//', '  ', 'VM1001', 'http://shop.test/product/VM1001.html'],
    ['a code that needs escaping', 'http://shop.test', 'a+b/c=', 'A B/1', 'http://shop.test/product/A%20B%2F1.html'],
  ])('product link, %s', (_name, siteBase, encryptCusNo, code, link) => {
    setConfig({ siteBase });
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
