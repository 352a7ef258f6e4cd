/*
 * Starts a service whose demo data grows by a given scale and counts what three paged list
 * operations return. The test looks up two member numbers, drains the lists through allRows and
 * compares each count with the unscaled one plus the scale. allRows reads the running service from
 * the module variable, which therefore has to be set first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, listen, memberNo, type Running } from './helpers';

let svc: Running | null = null;
afterEach(async () => {
  await svc?.close();
  svc = null;
});

/** Every row of a paged list operation, twenty a page, until a page is refused or empty. */
async function allRows(path: string, fields: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for (let PageNo = 1; ; PageNo++) {
    // A refused page ends the loop just like an empty one: 185 products fill nine pages, the tenth
    // brings 5 and the eleventh stops it.
    const reply = await svc!.post(path, { ...fields, PageNo, Num: 20 });
    const page = reply.Code === 200 ? (reply.Data as Record<string, unknown>[]) : [];
    if (page.length === 0) return rows;
    rows.push(...page);
  }
}

describe('a large shop', () => {
  it.each([
    [0, 0],
    [120, 120],
  ])('seeded at scale %i adds %i products, customer orders and shop orders to the demo shop', async (seedScale, more) => {
    svc = await listen({ seedScale });
    const customer = await memberNo(svc, DEMO.customer);
    const owner = await memberNo(svc, DEMO.shopOwner);
    const products = await allRows('/Product/ProductList', { KeyWord: '', OrderBy: 0, Order: 1 });
    const orders = await allRows('/Order/OrderList', { OrderNo: '', CusNo: customer, OrderState: 0 });
    const shopOrders = await allRows('/Order/MemberOrderList', { OrderNo: '', CusNo: owner, OrderState: 0 });
    expect([products.length, orders.length, shopOrders.length]).toEqual([65 + more, 8 + more, 18 + more]);
    // every order number once; the demo's own orders stay the newest
    expect(new Set(orders.map((o) => o.OrderNo)).size).toBe(orders.length);
    // At scale 0 these eight are the whole list, at 120 the head of 128.
    expect(orders.slice(0, 8).every((o) => !/^VM\d{12}9\d{5}$/.test(String(o.OrderNo)))).toBe(true);
    const added = products.at(-1) as { Code: string; Name: string; ImgUrl: string };
    if (more > 0) {
      expect(added.Name).toMatch(/ 120号$/);
      const detail = await svc.post('/Product/ProductDetail', { Code: added.Code, CusNo: customer });
      expect(detail.Code).toBe(200);
      expect(added.ImgUrl).toMatch(/\/upload\/product\/VM\d+-1\.jpg$/);
    }
  });
});
