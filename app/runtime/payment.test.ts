/*
 * Takes simulated payments from the channel list to their outcome, answering the provider dialog
 * through the prompt queue. A payment that opens a dialog is started without awaiting it, then the
 * prompt is waited for and answered, and the result is awaited last; awaiting it first would hang,
 * because the payment settles after the answer. The first suite uses the shared service, while the
 * second runs its own on a database file and checks the stored order state.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../service/src/app';
import { OrderState } from '../../service/src/domain/orders';
import { setConfig } from '../core/config';
import { startService } from '../test/service';
import { getPaymentChannels, orderNumberOf, requestPayment, setPaymentServiceInstalled, type PaymentChannel } from './payment';
import { answerPrompt, devicePrompts } from './simulator';

let svc: Awaited<ReturnType<typeof startService>>;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
// Runs before the tests of both suites, so a test that needs another service must set its address
// inside its own body.
beforeEach(() => setConfig({ serviceBase: svc.base }));

async function channel(id: string): Promise<PaymentChannel> {
  const found = (await getPaymentChannels()).find((c) => c.id === id);
  if (!found) throw new Error(`no channel ${id}`);
  return found;
}

/**
 * Yields up to 20 microtask turns and stops once a prompt is queued. It does not throw when none
 * appears; the next assertion or answer has to reveal that.
 */
const waitForPrompt = async () => {
  for (let i = 0; i < 20 && devicePrompts.length === 0; i++) await Promise.resolve();
};

describe('payment channels', () => {
  it('offers alipay and wxpay; a missing service is installed on request', async () => {
    setPaymentServiceInstalled('alipay', false);
    const channels = await getPaymentChannels();
    expect(channels.map((c) => [c.id, c.description, c.serviceReady])).toEqual([['alipay', '支付宝', false], ['wxpay', '微信支付', true]]);
    // Removes the stored missing flag; serviceReady is a getter over that flag, so the next read
    // gives true.
    channels[0].installService();
    expect((await channel('alipay')).serviceReady).toBe(true);
  });

  // The text pattern stops at a quote or ampersand, so the first case captures VM123. Parameters
  // in the other channel's form leave the value undefined, which becomes an empty string.
  it.each([
    ['alipay', 'partner="2088"&out_trade_no="VM123"&total_fee="0.10"', 'VM123'],
    ['wxpay', { appid: 'wx1', out_trade_no: 'VM456' }, 'VM456'],
    ['wxpay', '{"out_trade_no":"VM456"}', ''], // not decoded from its JSON text
    ['alipay', { out_trade_no: 'VM123' }, ''],
    ['alipay', 'partner="2088"', ''],
  ] as const)('%s reads the order number of %j', (id, params, orderNo) => {
    expect(orderNumberOf(id, params)).toBe(orderNo);
  });

  it('cancelling the provider dialog rejects with the cancel code', async () => {
    const paying = requestPayment(await channel('alipay'), 'out_trade_no="VM1"');
    await waitForPrompt();
    expect(devicePrompts[0]?.title).toBe('模拟设备：支付宝');
    // This label has index 0, and any choice other than 1 rejects with -100 before the order is
    // confirmed.
    answerPrompt('pay', '取消');
    await expect(paying).rejects.toEqual({ code: -100, message: '用户取消' });
  });

  // The error text comes from the confirmation, not from the client's own checks, which shows that
  // the order number got through on both channels.
  it.each([
    ['alipay', 'out_trade_no="NO-SUCH-ORDER"'],
    ['wxpay', { out_trade_no: 'NO-SUCH-ORDER' }],
  ] as const)('paying on %s confirms the order to the service sandbox, which answers for it', async (id, params) => {
    const paying = requestPayment(await channel(id), params);
    await waitForPrompt();
    answerPrompt('pay', '支付');
    await expect(paying).rejects.toEqual({ code: -1, message: '订单不存在' });
  });

  it.each([
    ['bad parameters', 'alipay', 'total_fee="1"', '支付参数无效'],
    ['a channel the phone lacks', 'qhpay', 'out_trade_no="VM1"', '不支持的支付渠道'],
  ])('refuses %s without a dialog', async (_case, id, params, message) => {
    // Built by hand because channel() throws for an id outside the offered list, such as qhpay.
    const target: PaymentChannel = { id, description: id, serviceReady: true, installService: () => undefined };
    await expect(requestPayment(target, params)).rejects.toEqual({ code: -1, message });
    expect(devicePrompts).toHaveLength(0);
  });
});

describe('a paid order', () => {
  // The service on a database file, so the test can read the seeded orders beside it.
  const folder = mkdtempSync(join(tmpdir(), 'velmora-pay-'));
  const dbFile = join(folder, 'shop.db');
  let app: Awaited<ReturnType<typeof buildApp>>;
  let db: Database.Database;
  beforeAll(async () => {
    app = await buildApp({ dbFile });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Opened after the app is built, since a read-only connection cannot create the missing file.
    db = new Database(dbFile, { readonly: true });
  });
  // Both users of the database file are closed before its folder is deleted.
  afterAll(async () => {
    db.close();
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const stateOf = (orderNo: string) => (db.prepare('SELECT state FROM orders WHERE order_no = ?').get(orderNo) as { state: number }).state;

  it('becomes paid in the service when the simulated provider pays it', async () => {
    const address = app.server.address();
    // Port 0 let the system choose a free port, so the real one is read back from the listening
    // server.
    setConfig({ serviceBase: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    const { order_no: orderNo } = db.prepare('SELECT order_no FROM orders WHERE state = ? LIMIT 1').get(OrderState.waitingPayment) as { order_no: string };
    const paying = requestPayment(await channel('wxpay'), { appid: 'wx', out_trade_no: orderNo });
    await waitForPrompt();
    answerPrompt('pay', '支付');
    // Resolving means the confirmation answered null, so the state can be read straight
    // afterwards.
    await expect(paying).resolves.toBeUndefined();
    expect(stateOf(orderNo)).toBe(OrderState.paid);
  });
});
