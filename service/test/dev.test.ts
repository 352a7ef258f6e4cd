/*
 * Covers the development routes and the payment sandbox: which routes exist under which options,
 * and what the modes confirm, late and unconfirmed do to an order. Tests that need a service start
 * their own and put its teardown on a shared list, which is worked off after each test. Payments
 * go through HTTP, while a read-only database connection finds a suitable order by its state. The
 * timer test uses createPaySandbox alone, without a service.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPaySandbox } from '../src/domain/paySandbox';
import { DEMO, form, listen, memberNo, tempDir, type Running } from './helpers';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test. Running it
  // backwards closes the database connection first, then the service, and removes the directory
  // last, each step awaited before the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The close is registered as soon as the service runs, so it happens even if the test fails later.
 * Call this after registering the temporary directory's removal, or the directory would go while
 * the service still uses it.
 */
async function start(options: Parameters<typeof listen>[0]): Promise<Running> {
  const svc = await listen(options);
  cleanups.push(() => svc.close());
  return svc;
}

describe('development routes', () => {
  it('do not exist without the SMS inbox setting', async () => {
    const svc = await start({});
    // A code is requested first, so the 404 that follows comes from the route not existing and not
    // from an empty inbox.
    await svc.post('/Common/SendSms', { Phone: '13800000001', SmsType: 0 });
    expect((await fetch(`${svc.base}/__dev/sms?phone=13800000001`)).status).toBe(404);
    expect((await fetch(`${svc.base}/__dev/echo`, { method: 'POST' })).status).toBe(404);
  });

  it('echo a form body with nested lists read as lists', async () => {
    const svc = await start({ smsInbox: true });
    // Indexes run from 0 to 24, so a form parser that takes larger indexes for plain keys would
    // answer an object and fail the comparison. The numbers are made into text because a form
    // carries nothing else.
    const lines = Array.from({ length: 25 }, (_, i) => ({ Code: `VM${1001 + i}`, OrderNum: String(i + 1) }));
    const response = await fetch(`${svc.base}/__dev/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form({ CusNo: '10001', OrderDetail: lines }),
    });
    expect(await response.json()).toEqual({ Code: 200, Message: '', Data: { CusNo: '10001', OrderDetail: lines } });
  });
});

describe('payment sandbox', () => {
  it('marks an order waiting for payment as paid, once', async () => {
    const tmp = tempDir();
    cleanups.push(tmp.remove);
    const dbFile = join(tmp.dir, 'velmora.db');
    const svc = await start({ dbFile });
    // Read-only, so every change the test sees was made by the service.
    const db = new Database(dbFile, { readonly: true });
    cleanups.push(() => db.close());
    const customer = await memberNo(svc, DEMO.customer);
    // Takes whichever order the database returns first in that state, so nothing may depend on
    // which one it is. With none in that state, reading order_no throws.
    const orderOf = (state: number) =>
      (db.prepare('SELECT order_no FROM orders WHERE cus_no = ? AND state = ? LIMIT 1').get(customer, state) as { order_no: string }).order_no;
    const waiting = orderOf(1);
    const waitPay = async () => ((await svc.post('/Account/MemberInfoGet', { CusNo: customer })).Data as { Waitpaycnt: number }).Waitpaycnt;

    expect(await waitPay()).toBe(2);
    expect(await svc.post('/__sandbox/pay', { OrderNo: waiting, PayMode: '22' })).toEqual({ Code: 200, Message: '支付成功', Data: null });
    expect(await waitPay()).toBe(1);
    // The time of payment can't be known in advance, so the query turns it into 1 or 0 for being
    // set or not.
    expect(db.prepare('SELECT state, pay_mode, paid_at IS NOT NULL AS paid FROM orders WHERE order_no = ?').get(waiting)).toEqual({
      state: 2,
      pay_mode: '22',
      paid: 1,
    });
    // Paying twice is answered with 200 and a different message, whereas the cancelled order, in
    // state 6, is a 400 and an unknown number a 404.
    expect(await svc.post('/__sandbox/pay', { OrderNo: waiting, PayMode: '11' })).toEqual({ Code: 200, Message: '订单已支付', Data: null });
    expect(await svc.post('/__sandbox/pay', { OrderNo: orderOf(6), PayMode: '11' })).toEqual({ Code: 400, Message: '订单已取消，无法支付', Data: null });
    expect(await svc.post('/__sandbox/pay', { OrderNo: 'VM0000', PayMode: '11' })).toEqual({ Code: 404, Message: '订单不存在', Data: null });
  });
});

describe('payment sandbox modes', () => {
  /** The service with a waiting order of the demo customer, and a look at that order's state. */
  async function withWaitingOrder(options: Parameters<typeof listen>[0]) {
    const tmp = tempDir();
    cleanups.push(tmp.remove);
    const dbFile = join(tmp.dir, 'velmora.db');
    const svc = await start({ ...options, dbFile });
    const db = new Database(dbFile, { readonly: true });
    cleanups.push(() => db.close());
    const customer = await memberNo(svc, DEMO.customer);
    const { order_no: orderNo } = db.prepare('SELECT order_no FROM orders WHERE cus_no = ? AND state = 1 LIMIT 1').get(customer) as { order_no: string };
    // Asks the service, not the database, so the tests see what a client would: 1 while the order
    // waits, 0 once it is paid.
    const needsPay = async () => ((await svc.get('/Order/OrderDetail', { OrderNo: orderNo })).Data as { IsneedPay: number }[])[0].IsneedPay;
    return { svc, orderNo, needsPay };
  }

  // The same mode is reached in two ways: fixed at the start, or switched while running. The
  // second needs smsInbox, since that option also opens the switch route.
  it.each([
    { how: 'the option', options: { paySandbox: 'unconfirmed' as const }, switchTo: undefined },
    { how: 'the development switch', options: { smsInbox: true }, switchTo: { Mode: 'unconfirmed' } },
  ])('unconfirmed by $how: the channel hears success, the order stays waiting and can be paid again', async ({ options, switchTo }) => {
    const { svc, orderNo, needsPay } = await withWaitingOrder(options);
    // Only Mode is sent, so the 4000 in the answer is the delay the service starts with.
    if (switchTo) expect((await svc.post('/__dev/pay-sandbox', switchTo)).Data).toEqual({ Mode: 'unconfirmed', LateMs: 4000 });
    expect(await svc.post('/__sandbox/pay', { OrderNo: orderNo, PayMode: '11' })).toEqual({ Code: 200, Message: '支付成功', Data: null });
    expect(await needsPay()).toBe(1);
    expect((await svc.post(`/Order/OrderPay?PayMode=11&OrderNo=${orderNo}`)).Code).toBe(200);
  });

  it('late: the channel hears success at once, the order becomes paid after the delay', async () => {
    const { svc, orderNo, needsPay } = await withWaitingOrder({ smsInbox: true });
    // The delay is cut to 300 ms because the starting value of 4000 would outlast the 3000 ms that
    // waitFor allows below.
    expect((await svc.post('/__dev/pay-sandbox', { Mode: 'late', LateMs: 300 })).Data).toEqual({ Mode: 'late', LateMs: 300 });
    expect(await svc.post('/__sandbox/pay', { OrderNo: orderNo, PayMode: '22' })).toEqual({ Code: 200, Message: '支付成功', Data: null });
    // Has to be read within those 300 ms: success has been reported, yet the order still waits.
    expect(await needsPay()).toBe(1);
    await vi.waitFor(async () => expect(await needsPay()).toBe(0), { timeout: 3000, interval: 50 });
    // back to the usual: the switch reads as set
    await svc.post('/__dev/pay-sandbox', { Mode: 'confirm' });
    // The last switch sent no LateMs, so the 300 set earlier stays while the mode changes.
    expect((await svc.get('/__dev/pay-sandbox')).Data).toEqual({ Mode: 'confirm', LateMs: 300 });
  });

  it('a late confirmation still waiting when the sandbox stops is dropped', () => {
    // Fake timers go in before the sandbox sets its own, and the finally block restores the real
    // ones even on failure, so that later tests can wait in real time.
    vi.useFakeTimers();
    try {
      const sandbox = createPaySandbox('late', 50);
      const confirmed: string[] = [];
      sandbox.later(() => confirmed.push('first'));
      // Exactly 50 ms lets the first confirmation through before the second is queued. After stop,
      // another 1000 ms is twenty times the delay, so the second was dropped and not merely slow.
      vi.advanceTimersByTime(50);
      sandbox.later(() => confirmed.push('second'));
      sandbox.stop();
      vi.advanceTimersByTime(1000);
      expect(confirmed).toEqual(['first']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { fields: { Mode: 'sometimes' }, code: 400 },
    { fields: { Mode: 'late', LateMs: 60001 }, code: 400 },
    { fields: {}, code: 400 },
  ])('refuses the switch $fields', async ({ fields, code }) => {
    const svc = await start({ smsInbox: true });
    expect((await svc.post('/__dev/pay-sandbox', fields)).Code).toBe(code);
    // A refused switch changes nothing, not even in part: the row with a valid mode and a delay of
    // 60001 leaves the mode at confirm as well.
    expect((await svc.get('/__dev/pay-sandbox')).Data).toEqual({ Mode: 'confirm', LateMs: 4000 });
  });

  it('has no switch without the development routes', async () => {
    const svc = await start({});
    expect((await fetch(`${svc.base}/__dev/pay-sandbox`)).status).toBe(404);
    expect((await fetch(`${svc.base}/__dev/pay-sandbox`, { method: 'POST', body: 'Mode=unconfirmed', headers: { 'content-type': 'application/x-www-form-urlencoded' } })).status).toBe(404);
  });
});
