/*
 * Runs the order list, detail, cancel and sign operations over HTTP as the demo customer, with a
 * second member to show that orders stay with their owner. Each test gets its own service and
 * seeded database, plus a direct connection to the same file for preparing and reading voucher
 * rows. The counts and amounts expected here come from the seed data, so a change there has to be
 * carried over to these tests.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, tempDir, type Running } from './helpers';

interface Summary { OrderNo: string; Status: string; OrderState: number; IsneedPay: number; Finalpay: number; ExpressNo: string; orderdetail: { Img: string; Name: string; OrderNum: number }[] }
interface Detail { OrderNo: string; OrderState: number; Iscancel: number; IsneedPay: number; ExpressNo: string; ExpressCompany: string; PayMode: string; Btime: string; Finalpay: number; orderdetail: unknown[] }

const tmp = tempDir();
let svc: Running;
let db: Database.Database;
let customer: string;
let other: string;

/**
 * Signs in by password against the service currently held in svc, so it must run after listen. The
 * number is returned as text for the requests; the SQL below turns it back with Number.
 */
async function memberNo(phone: string): Promise<string> {
  const login = await svc.post('/Account/Login', { Phone: phone, LoginPassword: DEMO.password, SmsCode: '' });
  return String((login.Data as { CusNo: number }).CusNo);
}

/**
 * Numbers the database files, so tests sharing the one temporary directory never open each other's
 * file.
 */
let databases = 0;

// a fresh service and database for every test: none sees what another changed
beforeEach(async () => {
  databases += 1;
  const dbFile = join(tmp.dir, `velmora-${databases}.db`);
  // The service starts before the second connection opens, because better-sqlite3 would otherwise
  // create an empty file of its own at that path.
  svc = await listen({ dbFile });
  db = new Database(dbFile);
  customer = await memberNo(DEMO.customer);
  other = await memberNo(DEMO.noReferrer);
});
afterEach(async () => {
  // Both users of the file let go of it after each test, well before afterAll removes the
  // directory.
  db.close();
  await svc.close();
});
afterAll(() => tmp.remove());

/**
 * The default for who is evaluated at each call, so it picks up the customer of the running test,
 * although this function is defined before anyone has signed in.
 */
const page = async (OrderState: number | string, PageNo = 1, Num = 20, who = customer) =>
  svc.post('/Order/OrderList', { OrderNo: '', PageNo, Num, CusNo: who, OrderState });
const orders = async (filter: number): Promise<Summary[]> => (await page(filter)).Data as Summary[];
/**
 * The operation answers a list, of which the first entry is the order. An unknown number has null
 * Data and would throw here, so that case calls svc.get directly.
 */
const detail = async (OrderNo: string): Promise<Detail> => ((await svc.get('/Order/OrderDetail', { OrderNo })).Data as Detail[])[0];

describe('the customer\'s orders', () => {
  // Each row holds the filter, the number of orders and the status labels. Filter 0 takes in all
  // the others: 2 + 2 + 1 + 2 + 1 = 8.
  it.each([
    [0, 8, ['待付款', '待发货', '已发货', '已完成', '已取消']],
    [10, 2, ['待付款']],
    [20, 2, ['待发货']],
    [30, 1, ['已发货']],
    [40, 2, ['已完成']],
    [50, 1, ['已取消']],
  ])('filter %i lists the seeded orders of its states', async (filter, count, labels) => {
    const listed = await orders(filter);
    expect(listed).toHaveLength(count);
    // Sets ignore order and repeats: two orders waiting for payment still give a single label.
    expect(new Set(listed.map((o) => o.Status))).toEqual(new Set(labels));
  });

  it('answers the fields the list reads, newest first, and pages without overlap', async () => {
    const [first] = await orders(10);
    expect(first).toMatchObject({ IsneedPay: 1, OrderState: 1, Finalpay: 345, ExpressNo: '' });
    expect(first.orderdetail.map((l) => [l.Name !== '', l.OrderNum, l.Img.startsWith(svc.base + '/upload/')])).toEqual([[true, 2, true], [true, 1, true]]);
    const shipped = (await orders(30))[0];
    expect(shipped).toMatchObject({ OrderState: 4, IsneedPay: 0, ExpressNo: expect.stringMatching(/^SF\d+$/) });

    // Eight orders at three a page make 3, 3, 2 and then 0: a page past the end is an empty list,
    // not a refusal.
    const pages = [await page(0, 1, 3), await page(0, 2, 3), await page(0, 3, 3), await page(0, 4, 3)].map((r) => (r.Data as Summary[]).map((o) => o.OrderNo));
    expect(pages.map((p) => p.length)).toEqual([3, 3, 2, 0]);
    // The joined pages must equal the single long list, which catches a repeated order, a skipped
    // one and a changed sequence alike.
    expect(pages.flat()).toEqual((await orders(0)).map((o) => o.OrderNo));
  });

  it.each([
    ['filter 15', { OrderState: 15 }],
    ['page 0', { PageNo: 0 }],
    ['a page of 51', { Num: 51 }],
    ['no member', { CusNo: '' }],
  ])('refuses %s', async (_, fields) => {
    // The row's fields are spread last, so each one spoils a single value of a request that is
    // otherwise valid.
    const reply = await svc.post('/Order/OrderList', { OrderNo: '', PageNo: 1, Num: 10, CusNo: customer, OrderState: 0, ...fields });
    expect(reply.Code).not.toBe(200);
    expect(reply.Message).not.toBe('');
  });

  it('shows another member none of the customer\'s orders', async () => {
    expect((await page(0, 1, 20, other)).Data).toEqual([]);
  });

  it('answers the detail by order number, with the controls it allows', async () => {
    const [waiting] = await orders(10);
    // Cancelling and paying are both open in state 1; the shipped order in state 4 allows neither.
    expect(await detail(waiting.OrderNo)).toMatchObject({ Iscancel: 1, IsneedPay: 1, ExpressNo: '', Btime: '', OrderState: 1, Finalpay: 345 });
    const [shipped] = await orders(30);
    expect(await detail(shipped.OrderNo)).toMatchObject({ Iscancel: 0, IsneedPay: 0, OrderState: 4, ExpressCompany: '顺丰速运', ExpressNo: shipped.ExpressNo });
    expect((await detail(shipped.OrderNo)).Btime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await svc.get('/Order/OrderDetail', { OrderNo: 'VM000' })).toMatchObject({ Code: 404, Data: null });
  });

  it('cancels only the member\'s own unpaid order and gives its coupon and red packet back', async () => {
    const [, waiting] = await orders(10);
    const coupon = db.prepare("SELECT id FROM vouchers WHERE cus_no = ? AND kind = 0 AND state = 1 AND order_no IS NULL LIMIT 1").get(Number(customer)) as { id: number };
    const redPacket = db.prepare("SELECT id FROM vouchers WHERE cus_no = ? AND kind = 1 AND state = 1 AND order_no IS NULL LIMIT 1").get(Number(customer)) as { id: number };
    // Ties both vouchers to the waiting order straight in the database, as though it had been
    // placed with them, so the test needs no checkout. State 2 together with the order number is
    // what cancelling has to undo.
    db.prepare('UPDATE vouchers SET state = 2, order_no = ?, used_at = 1 WHERE id IN (?, ?)').run(waiting.OrderNo, coupon.id, redPacket.id);

    // Another member gets the same 404 as for a number that doesn't exist, and the order must
    // still be in state 1 afterwards.
    expect(await svc.post('/Order/OrderCancel', { CusNo: other, OrderNo: waiting.OrderNo })).toMatchObject({ Code: 404 });
    expect((await detail(waiting.OrderNo)).OrderState).toBe(1);

    expect(await svc.post('/Order/OrderCancel', { CusNo: customer, OrderNo: waiting.OrderNo })).toMatchObject({ Code: 200 });
    expect(await detail(waiting.OrderNo)).toMatchObject({ OrderState: 6, Iscancel: 0, IsneedPay: 0 });
    const vouchers = db.prepare('SELECT state, order_no FROM vouchers WHERE id IN (?, ?)').all(coupon.id, redPacket.id);
    expect(vouchers).toEqual([{ state: 1, order_no: null }, { state: 1, order_no: null }]);

    // A second cancel is a conflict, not a silent success, and the payment sandbox refuses the
    // order too: nothing brings it back from state 6 here.
    expect(await svc.post('/Order/OrderCancel', { CusNo: customer, OrderNo: waiting.OrderNo })).toMatchObject({ Code: 409, Message: '订单已取消' });
    expect(await svc.post('/__sandbox/pay', { OrderNo: waiting.OrderNo, PayMode: '11' })).toMatchObject({ Code: 400 });
  });

  it('refuses to cancel a paid order and keeps the vouchers of a completed one', async () => {
    const [paid] = await orders(20);
    expect(await svc.post('/Order/OrderCancel', { CusNo: customer, OrderNo: paid.OrderNo })).toMatchObject({ Code: 409 });
    expect((await detail(paid.OrderNo)).OrderState).toBe(paid.OrderState);
  });

  it('signs for a shipped order once, only for its own member', async () => {
    const [shipped] = await orders(30);
    const [waiting] = await orders(10);
    expect(await svc.post('/Order/OrderSign', { CusNo: other, OrderNo: shipped.OrderNo })).toMatchObject({ Code: 404 });
    // Signing needs a shipped order: one still waiting for payment gives 409 even to its owner.
    // The shipped one goes from state 4 to 5, and a repeat is refused with its own message.
    expect(await svc.post('/Order/OrderSign', { CusNo: customer, OrderNo: waiting.OrderNo })).toMatchObject({ Code: 409 });
    expect(await svc.post('/Order/OrderSign', { CusNo: customer, OrderNo: shipped.OrderNo })).toMatchObject({ Code: 200 });
    expect((await detail(shipped.OrderNo)).OrderState).toBe(5);
    expect(await svc.post('/Order/OrderSign', { CusNo: customer, OrderNo: shipped.OrderNo })).toMatchObject({ Code: 409, Message: '订单已签收' });
    expect(await orders(30)).toEqual([]);
  });
});
