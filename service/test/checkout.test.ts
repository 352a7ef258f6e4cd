/*
 * Follows a purchase from the cart through vouchers and order submission to payment, on a fresh
 * service for each test. Members sign in to obtain the number that the other requests need. Orders
 * are sent with deliberately wrong prices, so the amount in the reply shows what the service
 * worked out for itself. Later steps build on earlier replies: paying needs the order number
 * returned by submitting, and refusals are checked against the state that was there before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, listen, type Running } from './helpers';

let svc: Running;
// a fresh service for every test: none sees what another changed
beforeEach(async () => {
  svc = await listen();
});
afterEach(() => svc.close());

async function signIn(phone: string): Promise<string> {
  const login = await svc.post('/Account/Login', { Phone: phone, LoginPassword: DEMO.password, SmsCode: '' });
  return String((login.Data as { CusNo: number }).CusNo);
}

type Line = { Code: string; Num: number; Price: number; Itemid: number; ShopId: number };
const cartOf = async (CusNo: string) => svc.post('/Cart/CartList', { CusNo });
/**
 * Falls back to an empty list when the reply has no data, so callers can map over the result
 * either way.
 */
const linesOf = async (CusNo: string) => ((await cartOf(CusNo)).Data ?? []) as Line[];

const address = { Receiveman: '王芳', Phone: '13800000003', Province: '浙江省', City: '杭州市', Area: '西湖区', DetailAddr: '文三路1号' };
/**
 * Sends a price of 0.01, a total of 0 and the name 'x' unless told otherwise. An amount taken from
 * the request would therefore stand out. Extra fields come last and can replace anything,
 * including the address.
 */
const order = (CusNo: string, lines: { Code: string; OrderNum: number; OrderPrice?: number }[], extra: Record<string, unknown> = {}) =>
  svc.post('/Order/OrderSubmit', {
    OrderType: 1, CusNo, SupplierID: 0, ...address, PayMode: '11', OrderAllamount: 0, TicketNo: '', RedBag: '', Remark: '', AppVersion: '1.0.7',
    OrderDetail: lines.map((l) => ({ Code: l.Code, Name: 'x', OrderNum: l.OrderNum, OrderPrice: l.OrderPrice ?? 0.01, Itemid: 0 })),
    ...extra,
  });

describe('the cart', () => {
  it('lists the seeded lines with their product facts, and an empty cart as not found', async () => {
    const customer = await signIn(DEMO.customer);
    const lines = await linesOf(customer);
    expect(lines.map((l) => [l.Code, l.Num, l.ShopId])).toEqual([['VM1022', 2, 10002], ['VM1015', 1, 10002]]);
    expect(lines[0]).toMatchObject({ Name: 'Corvelle修护润泽蚕丝面膜', Price: 128, Limit: 5, Itemid: 0 });
    // The double cast is needed because Line does not declare ImgUrl. The port is matched by
    // pattern, not by value.
    expect((lines[0] as unknown as { ImgUrl: string }).ImgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/product\/VM1022-1\.jpg$/);
    expect((await cartOf(await signIn(DEMO.noReferrer))).Code).toBe(404);
  });

  it('removes only the named line of the member, and refuses one that is not there', async () => {
    const owner = await signIn(DEMO.shopOwner);
    const customer = await signIn(DEMO.customer);
    // another member's number cannot take the customer's line away
    expect((await svc.post('/Cart/CartRemove', { CusNo: owner, Code: 'VM1015', Itemid: 0, ShopId: 10002 })).Code).toBe(404);
    // Right member and product, but shop 0 instead of 10002: the shop is part of what identifies a
    // line.
    expect((await svc.post('/Cart/CartRemove', { CusNo: customer, Code: 'VM1015', Itemid: 0, ShopId: 0 })).Code).toBe(404);
    expect((await svc.post('/Cart/CartRemove', { CusNo: customer, Code: 'VM1015', Itemid: 0, ShopId: 10002 })).Code).toBe(200);
    expect((await linesOf(customer)).map((l) => l.Code)).toEqual(['VM1022']);
    await svc.post('/Cart/CartAdd', { CusNo: customer, Code: 'VM1015', Num: 1, Itemid: 0, ShopID: 10002 });
  });
});

describe('coupons and red packets for an order', () => {
  // The fee decides what is offered: TK880001 appears at 300 but not at 120, and red packet 7
  // appears at 100 but not at 50.
  it.each([
    ['/Order/OrderTicketList', 300, ['TK880001', 'TK880002', 'TK880003']],
    ['/Order/OrderTicketList', 120, ['TK880002', 'TK880003']],
    ['/Order/OrderRedBagList', 50, [6]],
    ['/Order/OrderRedBagList', 100, [6, 7]],
  ])('%s for %d yuan offers only the unused, valid vouchers that fit', async (path, fee, expected) => {
    const reply = await svc.post(path, { CusNo: await signIn(DEMO.customer), OrderFee: fee });
    // Coupons are identified by TicketNo and red packets by RedBagId, so one expression serves
    // both routes.
    const ids = (reply.Data as Record<string, unknown>[]).map((v) => v.TicketNo ?? v.RedBagId);
    expect(ids).toEqual(expected);
  });

  it('answers not found when nothing fits and refuses a bad amount', async () => {
    const member = await signIn('13900000014'); // a customer holding no vouchers
    expect((await svc.post('/Order/OrderTicketList', { CusNo: member, OrderFee: 10 })).Code).toBe(404);
    expect((await svc.post('/Order/OrderRedBagList', { CusNo: member, OrderFee: 'abc' })).Code).toBe(400);
  });
});

describe('submitting an order', () => {
  it('prices the lines from the catalogue, uses the voucher once and takes only the ordered units out of the cart', async () => {
    const customer = await signIn(DEMO.customer);
    // two masks in the cart, one ordered
    const reply = await order(customer, [{ Code: 'VM1022', OrderNum: 1, OrderPrice: 0.01 }], { TicketNo: 'TK880002', RedBag: 6, SupplierID: 10002 });
    expect(reply.Code).toBe(200);
    const { OrderNo, OrderFee } = reply.Data as { OrderNo: string; OrderFee: number };
    // One mask at the catalogue price of 128, less 10 for the coupon and 10 for the red packet,
    // gives 108. The 0.01 that was sent plays no part.
    expect(OrderFee).toBe(128 - 10 - 10);
    expect(OrderNo).toMatch(/^VM\d{26}$/);
    // Two masks were in the cart and one was ordered, so one stays; the line that was not ordered
    // is untouched.
    expect((await linesOf(customer)).map((l) => [l.Code, l.Num])).toEqual([['VM1022', 1], ['VM1015', 1]]);
    // the same coupon again is refused
    expect(await order(customer, [{ Code: 'VM1022', OrderNum: 1 }], { TicketNo: 'TK880002' })).toMatchObject({ Code: 400, Message: '优惠券不可用' });
    // A used red packet has its own message, so each kind of voucher is tried in a separate order.
    expect(await order(customer, [{ Code: 'VM1022', OrderNum: 1 }], { RedBag: 6 })).toMatchObject({ Code: 400, Message: '红包不可用' });
  });

  it('never answers an amount below 0 and makes unrelated order numbers', async () => {
    const member = await signIn(DEMO.waiting);
    const cheap = await order(member, [{ Code: 'VM1059', OrderNum: 1 }], { TicketNo: 'TK880012' });
    // Two units of VM1059 cost 39.80 in the payment test below, so one costs 19.90, and the coupon
    // takes 10 off.
    expect((cheap.Data as { OrderFee: number }).OrderFee).toBe(9.9);
    const numbers = await Promise.all([1, 2].map(async () => ((await order(member, [{ Code: 'VM1001', OrderNum: 1 }])).Data as { OrderNo: string }).OrderNo));
    // Both orders are submitted at the same time. Comparing the last 12 digits shows that the
    // numbers differ in their tail and not just somewhere near the front.
    expect(numbers[0].slice(-12)).not.toBe(numbers[1].slice(-12));
  });

  // TK880001 is offered to the customer in the list test above, but here another member tries to
  // spend it.
  it.each([
    ['no lines', [], {}, '订单商品不能为空'],
    ['no address', [{ Code: 'VM1001', OrderNum: 1 }], { Receiveman: '', Phone: '', Province: '', City: '', Area: '', DetailAddr: '' }, '请选择收货地址'],
    ['a bad phone', [{ Code: 'VM1001', OrderNum: 1 }], { Phone: '1234' }, '手机号码格式不正确'],
    ['an unknown product', [{ Code: 'NOPE', OrderNum: 1 }], {}, '商品NOPE不存在或已下架'],
    ['a zero quantity', [{ Code: 'VM1001', OrderNum: 0 }], {}, '订单商品第1项：数量超出范围'],
    ["another member's coupon", [{ Code: 'VM1001', OrderNum: 2 }], { TicketNo: 'TK880001' }, '优惠券不可用'],
    ['an expired coupon', [{ Code: 'VM1001', OrderNum: 2 }], { TicketNo: 'TK880005' }, '优惠券不可用'],
  ])('refuses %s', async (_label, lines, extra, message) => {
    const member = await signIn(DEMO.noReferrer);
    // Taken before the attempt and compared afterwards: a refused order must not use up any of the
    // customer's coupons.
    const before = (await svc.post('/Order/OrderTicketList', { CusNo: await signIn(DEMO.customer), OrderFee: 300 })).Data;
    const reply = await order(member, lines, extra);
    // The rows fix the message but not the code; it only has to differ from success.
    expect(reply.Code).not.toBe(200);
    expect(reply.Message).toBe(message);
    expect((await svc.post('/Order/OrderTicketList', { CusNo: await signIn(DEMO.customer), OrderFee: 300 })).Data).toEqual(before);
  });
});

describe('paying an order', () => {
  // Two units of one product without vouchers, which leaves an order of 39.80 still to be paid.
  async function newOrder(): Promise<{ OrderNo: string; OrderFee: number }> {
    const reply = await order(await signIn(DEMO.noReferrer), [{ Code: 'VM1059', OrderNum: 2 }]);
    return reply.Data as { OrderNo: string; OrderFee: number };
  }

  it('gives the provider parameters for the order amount by POST with the fields in the address, and by GET', async () => {
    const { OrderNo } = await newOrder();
    // Calls fetch directly because the fields have to travel in the query string of a POST without
    // a body.
    const posted = await fetch(`${svc.base}/Order/OrderPay?PayMode=11&OrderNo=${OrderNo}`, { method: 'POST' });
    const alipay = ((await posted.json()) as { Data: { PayParam: string } }).Data.PayParam;
    expect(alipay).toContain(`out_trade_no="${OrderNo}"`);
    // The amount is written with two decimals, so 39.8 without the final zero would fail.
    expect(alipay).toContain('total_fee="39.80"');
    const wx = await svc.get('/Order/OrderPay', { PayMode: '22', OrderNo });
    // Here the parameters are JSON text and the amount is a whole number of cents: 39.80 becomes
    // 3980.
    expect(JSON.parse((wx.Data as { PayParam: string }).PayParam)).toMatchObject({ out_trade_no: OrderNo, total_fee: 3980 });
  });

  it('refuses an order that is not waiting for payment, once the sandbox has confirmed it', async () => {
    const { OrderNo } = await newOrder();
    // Confirms the payment without a real provider, which takes the order out of the waiting
    // state.
    expect((await svc.post('/__sandbox/pay', { OrderNo, PayMode: '11' })).Code).toBe(200);
    expect(await svc.post('/Order/OrderPay', { PayMode: '11', OrderNo })).toMatchObject({ Code: 409, Message: '该订单不是待付款订单' });
    expect((await svc.post('/Order/OrderPay', { PayMode: '11', OrderNo: 'VM0' })).Code).toBe(404);
    // The order is already paid, yet the answer is 400 and not 409: an unknown payment mode
    // outweighs the state of the order.
    expect((await svc.post('/Order/OrderPay', { PayMode: '33', OrderNo })).Code).toBe(400);
  });
});
