/*
 * Opens the order detail window and checks what it shows, which controls it offers and what those
 * send. Tests on real states take an order number from the test service through orderNos and read
 * the outcome back with state, so the result is confirmed outside the screen. The others script
 * the detail or cancellation reply to cover odd data and failures. Before each test the wire is
 * recorded, the host mounted and the payment page replaced by a recording one, which is
 * unregistered afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountHost } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { alerts, answerConfirm, control, openWindow, openedWith, pageErrors, recordingPage, tap } from '../../../test/screen';
import { sentTo, recordWire, type Answer } from '../../../test/wire';
import { call } from '../../../core/service';
import { records, text } from '../../../core/wire';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { getWindow, unregisterPage } from '../../../runtime/windows';

const ID = 'orderdetail';
const DETAIL = '/Order/OrderDetail';
const CASH_PAGE = 'views_cust/order/cash';

const ctx = useScreenService();

beforeEach(() => {
  // Without scripted answers the requests still reach the service and are merely recorded. Tests
  // that need a fixed reply call recordWire again with one.
  recordWire();
  mountHost();
  recordingPage(CASH_PAGE, []);
});
// The page registration outlives a single test, so it is taken back here before the next
// beforeEach registers it anew.
afterEach(() => unregisterPage(CASH_PAGE));

/** The member's order numbers under a list filter, newest first. */
async function orderNos(filter: number): Promise<string[]> {
  // The filters used below are 10 for unpaid and 30 for shipped orders. One page of up to 50 is
  // read, and a call that brings no reply gives an empty list.
  const completion = await call('orderListUrl', { OrderNo: '', PageNo: 1, Num: 50, CusNo: 10001, OrderState: filter });
  return 'reply' in completion ? records(completion.reply.Data).map((o) => text(o.OrderNo)) : [];
}

/**
 * Asks the service directly, so a test can tell a real change of state from a window that merely
 * closed. Without a reply or a record the result is undefined.
 */
async function state(orderNo: string): Promise<unknown> {
  const completion = await call('orderdetail', { OrderNo: orderNo });
  return 'reply' in completion ? records(completion.reply.Data)[0]?.OrderState : undefined;
}

const openDetail = (orderno: string) => openWindow(ID, { cusno: 10001, orderno });
const barControls = (box: HTMLElement) => [...box.querySelectorAll('.detail-bar button')].map((b) => b.textContent?.trim());
const rows = (box: HTMLElement) => [...box.querySelectorAll('.detail-row')].map((r) => r.textContent);

describe('order detail', () => {
  it('shows an unpaid order\'s particulars, lines and amounts, with "退单" and "付款"', async () => {
    const [orderNo] = await orderNos(10);
    const box = await openDetail(orderNo);
    expect(sentTo(DETAIL)).toEqual([{ path: DETAIL, method: 'GET', fields: [['OrderNo', orderNo]] }]);
    expect(isWaiting()).toBe(false);
    expect(box.querySelector('.van-nav-bar__title')?.textContent).toBe('订单详细');
    expect(box.querySelector('.detail-head')?.textContent).toBe(`订单详情订单号：${orderNo}`);
    expect(rows(box)).toEqual([
      '配送方式：快递全国配送-顺丰优先',
      '收货人：林晓雨',
      '联系电话： 13800000001',
      '地址： 上海市上海市浦东新区世纪大道100号环球金融中心20楼',
      '支付方式： 未支付',
      expect.stringMatching(/^下单时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '付款时间： ',
    ]);
    // White space is stripped because the layout puts it between name, quantity and price. The
    // first line accounts for 2 × 128 = 256 of the 345 total.
    expect([...box.querySelectorAll('.detail-line')].map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/蚕丝面膜X2￥128$/),
      expect.stringMatching(/X1￥\d+/),
    ]);
    expect([...box.querySelectorAll('.detail-amount')].map((a) => a.textContent)).toEqual([
      '商品总价￥345', '减免￥0', '红包￥0', '优惠券￥0', '运费￥0', '实付款￥345',
    ]);
    expect(barControls(box)).toEqual(['退单', '付款']);

    await tap(control(box, '付款'));
    expect(openedWith('cashorderno')[0]).toMatchObject({ extras: { orderno: orderNo, orderfee: 345 }, animation: 'zoom-out', duration: 100, swipeBack: false });
  });

  it('a shipped order: the express company and number, "查询物流" to the tracking page and "确认送达"', async () => {
    const [orderNo] = await orderNos(30);
    const box = await openDetail(orderNo);
    expect(rows(box)[0]).toMatch(/^配送方式：顺丰速运\(SF\d+\)$/);
    expect(rows(box)[4]).toMatch(/^支付方式： (支付宝|微信支付)$/);
    expect(barControls(box)).toEqual(['查询物流', '确认送达']);
    await tap(control(box, '查询物流'));
    // The number is read from the delivery row on screen, because the test has no fixed value for
    // it. The tracking address must carry the same one.
    const expressNo = /\((SF\d+)\)/.exec(rows(box)[0] ?? '')?.[1];
    expect(openedWith('viewer')[0].extras).toEqual({ title: '物流查询记录', address: `${ctx.base}/wap/expressinfo.html?code=${expressNo}` });
  });

  // Each case gives the control, the list filter that finds a suitable order, the question, the
  // request path and the order state expected afterwards: 6 once cancelled, 5 once signed for.
  it.each([
    ['退单', 10, '是否确认取消订单?', '/Order/OrderCancel', 6],
    ['确认送达', 30, '是否确认签收?', '/Order/OrderSign', 5],
  ])('"%s": "取消" sends nothing; "确认" sends member and order, and closes on success', async (label, filter, question, path, after) => {
    const [orderNo] = await orderNos(filter);
    const box = await openDetail(orderNo);
    await tap(control(box, label));
    expect(dialogLog.at(-1)).toMatchObject({ kind: 'confirm', text: question, title: 'Velmora提示', buttons: ['取消', '确认'] });
    // Declining first shows that the question alone sends nothing and that the control can be used
    // again.
    await answerConfirm('取消');
    expect(sentTo(path)).toEqual([]);

    await tap(control(box, label));
    await answerConfirm('确认');
    expect(sentTo(path).map((s) => s.fields)).toEqual([[['CusNo', '10001'], ['OrderNo', orderNo]]]);
    expect(getWindow(ID)).toBeNull();
    expect(isWaiting()).toBe(false);
    expect(await state(orderNo)).toBe(after);
  });

  it('a refused cancellation leaves the screen open and says nothing', async () => {
    const [orderNo] = await orderNos(10);
    const box = await openDetail(orderNo);
    // Cancels the order behind the open screen, which still offers "退单". The screen's own request
    // is then refused by the service.
    await call('ordercancel', { CusNo: 10001, OrderNo: orderNo });
    await tap(control(box, '退单'));
    await answerConfirm('确认');
    // the first cancellation went out directly, the screen's is the second
    expect(sentTo('/Order/OrderCancel')).toHaveLength(2);
    expect(getWindow(ID)).not.toBeNull();
    expect(alerts()).toEqual([]);
  });

  it.each<[string, Answer, boolean]>([
    ['Code as text', { Code: '200', Message: '订单已取消' }, true],
    ['a refusal with markup', { Code: 409, Message: '<b>不能取消</b>' }, false],
    ['a reply that is not JSON', 'not-json', false],
    ['a transport failure', 'fail', false],
  ])('a cancellation answered with %s: closes only on success, says nothing', async (_, reply, closes) => {
    // Iscancel 1 is what makes the bar offer "退单", so the scripted order needs it for the tap
    // below.
    recordWire({ '/Order/OrderCancel': () => reply, [DETAIL]: () => ({ Code: 200, Data: [{ OrderNo: 'VM1', Iscancel: 1 }] }) });
    const box = await openDetail('VM1');
    await tap(control(box, '退单'));
    await answerConfirm('确认');
    expect(getWindow(ID) === null).toBe(closes);
    expect(alerts()).toEqual([]);
    // The refusal message contains a b element, which would be found here if the text had been
    // inserted as HTML.
    expect(document.querySelector('b')).toBeNull();
    expect(isWaiting()).toBe(false);
    expect(pageErrors()).toEqual([]);
  });

  // Unencoded, the & would start a second parameter and the # would cut off the rest of the query.
  // They become %26 and %23, while = becomes %3D and the space %20.
  it('encodes the express number as a query value', async () => {
    recordWire({ [DETAIL]: () => ({ Code: 200, Data: [{ OrderNo: 'VM1', ExpressNo: 'SF12ab&x=1 #', ExpressCompany: '顺丰速运', OrderState: 4 }] }) });
    const box = await openDetail('VM1');
    await tap(control(box, '查询物流'));
    expect(openedWith('viewer')[0].extras).toMatchObject({ address: `${ctx.base}/wap/expressinfo.html?code=SF12ab%26x%3D1%20%23` });
  });

  const markup = '<img src=x onerror="window.__hacked=1">';
  const manyLines = Array.from({ length: 1000 }, (_, i) => ({ Name: `商品${i}`, OrderNum: 1, Orderprice: 1 }));
  // The last two columns are the order lines shown and the bar controls. A numeric ExpressNo of 5
  // still offers tracking, while Iscancel 'yes' does not offer cancelling, and an orderdetail that
  // is not a list counts as no lines.
  it.each<[string, Answer, number, string[]]>([
    ['no Data', { Code: 200 }, 0, []],
    ['Data of the wrong type', { Code: 200, Data: { OrderNo: 'VM1' } }, 0, []],
    ['an empty list', { Code: 200, Data: [] }, 0, []],
    ['a record missing fields', { Code: 200, Data: [{}] }, 0, []],
    ['fields of the wrong type', { Code: 200, Data: [{ OrderNo: ['VM1'], orderdetail: { Name: 'x' }, Iscancel: 'yes', Finalpay: null, ExpressNo: 5 }] }, 0, ['查询物流']],
    ['markup in the texts', { Code: 200, Data: [{ OrderNo: markup, ReceiveMan: markup, ExpressCompany: markup, ExpressNo: 'SF1', orderdetail: [{ Name: markup }] }] }, 1, ['查询物流']],
    ['a huge list of lines', { Code: 200, Data: [{ OrderNo: 'VM1', orderdetail: manyLines, IsneedPay: 1 }] }, 1000, ['付款']],
    ['a refusal', { Code: 404, Message: '订单不存在', Data: null }, 0, []],
  ])('a detail reply with %s leaves the screen working', async (_, reply, lines, controls) => {
    recordWire({ [DETAIL]: () => reply });
    const box = await openDetail('VM1');
    expect(box.querySelectorAll('.detail-line')).toHaveLength(lines);
    expect(barControls(box)).toEqual(controls);
    expect(box.querySelector('img[onerror]')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    expect(alerts()).toEqual([]);
    expect(pageErrors()).toEqual([]);
    expect(isWaiting()).toBe(false);
  });

  // Unlike a refusal, which the case above passes over without a message, these two raise an
  // alert. For the unreadable reply the pattern just asks for some text after the prefix.
  it.each<[string, Answer, RegExp]>([
    ['a transport failure', 'fail', /^errror网络不可用，请检查网络设置$/],
    ['a reply that is not JSON', 'not-json', /^errror./],
  ])('%s: the indicator closed, alert "errror…" titled "错误"', async (_, reply, message) => {
    recordWire({ [DETAIL]: () => reply });
    await openDetail('VM1');
    expect(isWaiting()).toBe(false);
    expect(alerts()).toEqual([{ text: expect.stringMatching(message), title: '错误', buttons: ['OK'] }]);
  });
});
