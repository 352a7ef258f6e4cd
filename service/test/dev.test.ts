import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, form, listen, memberNo, tempDir, type Running } from './helpers';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function start(options: Parameters<typeof listen>[0]): Promise<Running> {
  const svc = await listen(options);
  cleanups.push(() => svc.close());
  return svc;
}

describe('development routes', () => {
  it('do not exist without the SMS inbox setting', async () => {
    const svc = await start({});
    await svc.post('/Common/SendSms', { Phone: '13800000001', SmsType: 0 });
    expect((await fetch(`${svc.base}/__dev/sms?phone=13800000001`)).status).toBe(404);
    expect((await fetch(`${svc.base}/__dev/echo`, { method: 'POST' })).status).toBe(404);
  });

  it('echo a form body with nested lists read as lists', async () => {
    const svc = await start({ smsInbox: true });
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
    const db = new Database(dbFile, { readonly: true });
    cleanups.push(() => db.close());
    const customer = await memberNo(svc, DEMO.customer);
    const orderOf = (state: number) =>
      (db.prepare('SELECT order_no FROM orders WHERE cus_no = ? AND state = ? LIMIT 1').get(customer, state) as { order_no: string }).order_no;
    const waiting = orderOf(1);
    const waitPay = async () => ((await svc.post('/Account/MemberInfoGet', { CusNo: customer })).Data as { Waitpaycnt: number }).Waitpaycnt;

    expect(await waitPay()).toBe(2);
    expect(await svc.post('/__sandbox/pay', { OrderNo: waiting, PayMode: '22' })).toEqual({ Code: 200, Message: '支付成功', Data: null });
    expect(await waitPay()).toBe(1);
    expect(db.prepare('SELECT state, pay_mode, paid_at IS NOT NULL AS paid FROM orders WHERE order_no = ?').get(waiting)).toEqual({
      state: 2,
      pay_mode: '22',
      paid: 1,
    });
    expect(await svc.post('/__sandbox/pay', { OrderNo: waiting, PayMode: '11' })).toEqual({ Code: 200, Message: '订单已支付', Data: null });
    expect(await svc.post('/__sandbox/pay', { OrderNo: orderOf(6), PayMode: '11' })).toEqual({ Code: 400, Message: '订单已取消，无法支付', Data: null });
    expect(await svc.post('/__sandbox/pay', { OrderNo: 'VM0000', PayMode: '11' })).toEqual({ Code: 404, Message: '订单不存在', Data: null });
  });
});
