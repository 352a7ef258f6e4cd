/*
 * Tests how units are added to and taken from cart lines, using a signed-in member on a freshly
 * started service. The same add request serves both directions, with a negative number taking
 * units away, and its reply carries the resulting quantity of the line. That lets a test follow a
 * line from step to step without listing the cart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, memberNo, type Running } from './helpers';

let svc: Running;
let cusNo: string;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
  const login = await svc.post('/Account/Login', { Phone: DEMO.noReferrer, LoginPassword: DEMO.password, SmsCode: '' });
  cusNo = String((login.Data as { CusNo: number }).CusNo);
});
afterEach(() => svc.close());

/**
 * Extra fields are spread last and can replace the defaults, for example ShopID.
 */
const add = (Code: string, Num: number, extra: Record<string, unknown> = {}) =>
  svc.post('/Cart/CartAdd', { CusNo: cusNo, Code, Num, Itemid: '0', ShopID: 0, ...extra });
const count = async () => (await svc.post('/Cart/CartNum', { CusNo: cusNo })).Data;

describe('adding to the cart', () => {
  // The line runs 1, 3, 2, 1 and stays at 1 when one more is taken. The same product under another
  // shop starts again at 1, so two lines of one unit give a count of 2.
  it('adds units, takes them away but never below one, and keeps lines apart by shop', async () => {
    expect((await add('VM1001', 1)).Code).toBe(200);
    expect((await add('VM1001', 2)).Data).toBe(3);
    expect((await add('VM1001', -1)).Data).toBe(2);
    await add('VM1001', -1);
    expect((await add('VM1001', -1)).Data).toBe(1);
    expect((await add('VM1001', 1, { ShopID: await memberNo(svc, DEMO.shopOwner) })).Data).toBe(1);
    expect(await count()).toBe(2);
  });

  it('holds the purchase limit', async () => {
    // VM1005 may be bought three at a time
    expect((await add('VM1005', 3)).Code).toBe(200);
    const over = await add('VM1005', 1);
    expect(over).toMatchObject({ Code: 400, Message: '该商品限购3件' });
    // 3 - 1 = 2 shows that the refused fourth unit was not stored.
    expect((await add('VM1005', -1)).Data).toBe(2);
  });

  it.each([
    ['an unknown product', { Code: 'NOPE' }, 404],
    ['an unknown member', { CusNo: '99999999' }, 401],
    ['no member', { CusNo: '' }, 401],
    ['a zero quantity', { Num: 0 }, 400],
    ['a quantity that is not a number', { Num: 'x' }, 400],
  ])('refuses %s', async (_label, fields, code) => {
    // The request is valid until the row's fields replace one of its values.
    const reply = await svc.post('/Cart/CartAdd', { CusNo: cusNo, Code: 'VM1001', Num: 1, Itemid: '0', ShopID: 0, ...fields });
    expect(reply.Code).toBe(code);
    expect(reply.Message).not.toBe('');
  });

  it('refuses taking units from a line that is not there', async () => {
    // Taking units never creates a line: without one the answer is 404.
    expect((await add('VM1010', -1)).Code).toBe(404);
  });
});
