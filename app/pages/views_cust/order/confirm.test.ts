/*
 * Drives the order confirmation window end to end: each test scripts replies by path, opens the
 * window, works its rows, sheets and submit bar, then checks the figures on screen, the requests
 * sent and the windows opened. Paths without a scripted reply reach the test service, which
 * supplies the cart and vouchers of the service test. The helpers build on one another: choose and
 * sheetNames go through openSheet, and submit taps the bar and answers the question it raises.
 * Sign-in runs before each test, because requests carry the member number. The last groups cover
 * missing addresses, failed submissions and malformed replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { control, openScreen, tap, toasts } from '../../../test/screen';
import { queryOf, recordWire, reply, sentTo, type Answer } from '../../../test/wire';
import { signInDemo } from '../../../test/signIn';
import { call, isSuccess, setTransport } from '../../../core/service';
import { openPage } from '../../../core/windowTable';
import { simulateSystem } from '../../../runtime/device';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { fireEvent, getWindow, whenReady, windowLog } from '../../../runtime/windows';

useScreenService();

const CONFIRM = 'confirm';
/**
 * Looks the window up again on each call, so no test holds an element of a replaced window. It
 * throws when the window is missing, since the optional chaining in the helpers below would
 * otherwise turn that into a vague undefined.
 */
const root = (): HTMLElement => {
  const el = windowElement(CONFIRM);
  if (!el) throw new Error('no confirmation window');
  return el;
};
/**
 * A missing row gives undefined, so the comparison in the test fails with the expected figure in
 * view instead of throwing here.
 */
const figure = (test: string) => root().querySelector(`[data-test="${test}"] .van-cell__value`)?.textContent?.trim();
const payable = () => root().querySelector('[data-test="payable"]')?.textContent;

// The seeded default address of 13800000001, in the shape the address list answers.
const SEEDED_ADDRESS = { Name: '林晓雨', Phone: '13800000001', Province: '上海市', City: '上海市', Area: '浦东新区', DetailAddress: '世纪大道100号环球金融中心20楼' };
/**
 * The shape carried by the setaddr event, with lower-case keys unlike the address list's. In the
 * order request areas becomes Area and detailaddr becomes DetailAddr, which the address test below
 * checks field by field.
 */
const CHOSEN = { name: '王五', phone: '13911112222', province: '浙江省', city: '杭州市', areas: '西湖区', detailaddr: '文三路1号' };

/**
 * Price and Num are unknown so that a test can pass a quantity as a number or as text, such as 2.7
 * or '2.5'.
 */
const item = (Code: string, Price: unknown, Num: unknown) => ({ Code, Name: `商品${Code}`, ImgUrl: 'http://x/p.jpg', Price, Num, Itemid: 0, Limit: 0 });
/**
 * The second coupon is worth 200, more than the goods of either amounts test, so choosing it would
 * push the payable below zero if nothing held it at 0.
 */
const TICKETS = reply([{ TicketNo: 'T10', Amount: 10, Title: '满99减10元' }, { TicketNo: 'T20', Amount: 200, Title: '大额券' }]);
const RED_BAGS = reply([{ RedBagId: 3, Amount: 5, Title: '红包5元' }]);

const openConfirm = () => openScreen(CONFIRM, {});

/**
 * The names double as the data-test values of the rows, which openSheet puts straight into its
 * selector.
 */
type Row = 'coupon-row' | 'red-packet-row';

/**
 * The window can hold more than one action sheet at once, so the open one is found by its inline
 * display not being none. The result is undefined when no sheet is showing.
 */
async function openSheet(row: Row): Promise<Element | undefined> {
  await tap(root().querySelector(`[data-test="${row}"]`));
  return [...root().querySelectorAll('.van-action-sheet')].find((s) => (s as HTMLElement).style.display !== 'none');
}

/**
 * Compares the whole trimmed text of an item, so a name that merely contains the wanted one is not
 * picked.
 */
async function choose(row: Row, name: string): Promise<void> {
  const sheet = await openSheet(row);
  await tap([...(sheet?.querySelectorAll('.van-action-sheet__item') ?? [])].find((b) => b.textContent?.trim() === name));
}

async function sheetNames(row: Row): Promise<string[]> {
  const sheet = await openSheet(row);
  const names = [...(sheet?.querySelectorAll('.van-action-sheet__item') ?? [])].map((b) => b.textContent?.trim() ?? '');
  // Closes the sheet through the overlay. Left open, it could be the first visible sheet that the
  // next openSheet finds, and the names of the wrong row would be read.
  await tap(root().querySelector('.van-overlay'));
  return names;
}

/** Taps "提交订单" and answers the question with "确定". */
async function submit(answer = 1): Promise<void> {
  await tap(root().querySelector('.van-submit-bar__button'));
  // The log keeps the dialogs of earlier submissions too, so the newest confirm entry is the one
  // to answer.
  const asked = dialogLog.filter((d) => d.kind === 'confirm').at(-1);
  expect(asked).toMatchObject({ text: '下单前请确认收货人信息无误！', title: 'Velmora友情提示', buttons: ['取消', '确定'] });
  // The answer is an index into the buttons checked above: 0 is "取消" and 1 is "确定".
  asked?.answer(answer);
  await settle();
}

beforeEach(async () => {
  await signInDemo('13800000001');
});

describe('amounts', () => {
  it('2 × 49.5 + 20 is 119; a coupon of 10 and a red packet of 5 make 104; "不使用优惠券" resets the coupon', async () => {
    // The submission is answered with a refusal, so the test can read the order request without a
    // payment window following.
    const script = recordWire({
      '/Cart/CartList': reply([item('A', 49.5, 2), item('B', 20, '1')]),
      '/Account/AddressList': reply([SEEDED_ADDRESS]),
      '/Order/OrderTicketList': TICKETS,
      '/Order/OrderRedBagList': RED_BAGS,
      '/Order/OrderSubmit': reply(null, 400, 'x'),
    });
    await openConfirm();
    // 2 × 49.5 = 99 plus 1 × 20 gives 119. The second quantity arrives as the text '1' and must
    // still count as a number.
    expect(figure('goods-amount')).toBe('￥119');
    expect(payable()).toBe('￥119');
    // Comparing the whole list of requests also proves that the coupons were asked for once, with
    // the goods total as the fee.
    expect(sentTo('/Order/OrderTicketList', script).map((r) => r.fields)).toEqual([[['CusNo', '10001'], ['OrderFee', '119']]]);
    // The sheet holds the two coupons of the reply, followed by an extra entry for using none.
    expect(await sheetNames('coupon-row')).toEqual(['满99减10元', '大额券', '不使用优惠券']);
    expect(await sheetNames('red-packet-row')).toEqual(['红包5元', '不使用红包']);

    await choose('coupon-row', '满99减10元');
    await choose('red-packet-row', '红包5元');
    expect([figure('coupon-row'), figure('coupon-amount'), figure('red-packet-amount'), payable()]).toEqual(['已使用10元', '-￥10', '-￥5', '￥104']);
    await choose('coupon-row', '不使用优惠券');
    // Dropping the coupon leaves the red packet in force: 119 - 5 = 114.
    expect([figure('coupon-row'), payable()]).toEqual(['已使用0元', '￥114']);
    await choose('coupon-row', '大额券');
    // discounts beyond the goods never show a negative payable
    expect(payable()).toBe('￥0');

    await choose('coupon-row', '不使用优惠券');
    await submit();
    // With the coupon dropped again before submitting, the order must carry no ticket but still
    // name the red packet by its RedBagId, 3, sent as text.
    const sent = Object.fromEntries(sentTo('/Order/OrderSubmit', script)[0].fields);
    expect([sent.TicketNo, sent.RedBag]).toEqual(['', '3']);
  });

  it('fractional quantities count as sent: 1 × 2.7 and 19.9 × "2.5" make 52.45', async () => {
    const script = recordWire({
      '/Cart/CartList': reply([item('A', 1, 2.7), item('B', 19.9, '2.5')]),
      '/Account/AddressList': reply([SEEDED_ADDRESS]),
      '/Order/OrderTicketList': TICKETS,
      '/Order/OrderRedBagList': RED_BAGS,
      '/Order/OrderSubmit': reply(null, 400, 'x'),
    });
    await openConfirm();
    // 1 × 2.7 = 2.7 and 19.9 × 2.5 = 49.75, together 52.45. Cutting the quantities to whole
    // numbers would give 2 + 39.8 = 41.8 instead.
    expect([figure('goods-amount'), payable()]).toEqual(['￥52.45', '￥52.45']);
    expect(sentTo('/Order/OrderTicketList', script).map((r) => r.fields)).toEqual([[['CusNo', '10001'], ['OrderFee', '52.45']]]);
    // The line prices use the half-width ¥ while the totals use the full-width ￥, so the two signs
    // are not interchangeable in these expectations.
    expect([...root().querySelectorAll('.confirm-goods__figures')].map((r) => r.textContent)).toEqual(['价格:¥1数量:2.7', '价格:¥19.9数量:2.5']);
    await choose('coupon-row', '满99减10元');
    await choose('red-packet-row', '红包5元');
    // 52.45 - 10 - 5 = 37.45, so the discounts keep the cents.
    expect(payable()).toBe('￥37.45');
    await submit();
    expect(Object.fromEntries(sentTo('/Order/OrderSubmit', script)[0].fields)).toMatchObject({ 'OrderDetail[0].OrderNum': '2.7', 'OrderDetail[1].OrderNum': '2.5' });
  });

  // A refused list still fills its sheet with one entry saying there is nothing to use, whereas a
  // thrown transport error or a 502 leaves the sheet empty. Neither case may raise a toast.
  it.each([
    { label: 'refused', tickets: reply(null, 404, '没有可用的优惠券'), redBags: reply(null, 404, '没有可用的红包'), coupon: ['没有优惠券'], red: ['没有红包'] },
    { label: 'failed', tickets: new TypeError('Failed to fetch'), redBags: { status: 502 }, coupon: [], red: [] },
  ] as { label: string; tickets: Answer; redBags: Answer; coupon: string[]; red: string[] }[])('voucher lists $label: sheets $coupon / $red', async ({ tickets, redBags, coupon, red }) => {
    recordWire({ '/Cart/CartList': reply([item('A', 10, 1)]), '/Order/OrderTicketList': tickets, '/Order/OrderRedBagList': redBags });
    await openConfirm();
    expect(await sheetNames('coupon-row')).toEqual(coupon);
    expect(await sheetNames('red-packet-row')).toEqual(red);
    expect(toasts()).toEqual([]);
  });
});

describe('submitting against the service', () => {
  it('sends the order request in its order, opens the payment for the new order and has the cart re-read', async () => {
    const script = recordWire({ '/Account/AddressList': reply([SEEDED_ADDRESS]) });
    mountHost();
    // The cart window has to be open and loaded before the confirmation, because the last part of
    // the test expects the order to make it read its lines again.
    openPage('cart_page', {});
    await whenReady('cart_page');
    await settle();
    openPage(CONFIRM, {});
    await whenReady(CONFIRM);
    await settle();
    expect(root().querySelector('.confirm-address')?.textContent).toContain('收货人：林晓雨');
    expect(root().querySelector('.confirm-address__where')?.textContent).toBe('上海市上海市浦东新区世纪大道100号环球金融中心20楼');
    await choose('coupon-row', '满199减20元优惠券');
    // Counted after both windows have loaded, so the single extra read expected at the end can
    // only come from the submission.
    const cartReads = sentTo('/Cart/CartList', script).length;

    // two confirmed taps: one order
    await tap(root().querySelector('.van-submit-bar__button'));
    await tap(root().querySelector('.van-submit-bar__button'));
    // Both taps are made before any question is answered, then each question raised is confirmed.
    // The second confirmation meets an order already under way and must not send another.
    for (const asked of dialogLog.filter((d) => d.kind === 'confirm')) asked.answer(1);
    await settle();

    const submitted = sentTo('/Order/OrderSubmit', script);
    expect(submitted).toHaveLength(1);
    // The names are compared as an ordered list, so a missing, extra or moved field fails. The
    // cart lines come last, numbered from 0.
    expect(submitted[0].fields.map(([k]) => k)).toEqual([
      'OrderType', 'CusNo', 'SupplierID', 'Receiveman', 'Phone', 'Province', 'City', 'Area', 'DetailAddr', 'PayMode', 'OrderAllamount',
      'TicketNo', 'RedBag', 'Remark', 'AppVersion',
      'OrderDetail[0].Code', 'OrderDetail[0].Name', 'OrderDetail[0].OrderNum', 'OrderDetail[0].OrderPrice', 'OrderDetail[0].Itemid',
      'OrderDetail[1].Code', 'OrderDetail[1].Name', 'OrderDetail[1].OrderNum', 'OrderDetail[1].OrderPrice', 'OrderDetail[1].Itemid',
    ]);
    expect(Object.fromEntries(submitted[0].fields)).toMatchObject({ CusNo: '10001', SupplierID: '10002', Phone: '13800000001', PayMode: '11', TicketNo: 'TK880001', AppVersion: '1.0.7', 'OrderDetail[0].Code': 'VM1022', 'OrderDetail[0].OrderNum': '2' });
    expect(dialogLog.filter((d) => d.kind === 'waiting').map((d) => d.text)).toEqual(['正在提交订单...']);
    expect(isWaiting()).toBe(false);

    const opened = windowLog.filter((e) => e.action === 'open' && e.id === 'cashorderno');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ animation: 'fade-in', swipeBack: false });
    const { orderno, orderfee } = opened[0].extras as { orderno: string; orderfee: number };
    // slice(1) drops the currency sign. The fee handed to the payment window must be this goods
    // total less the 20 of the chosen coupon.
    const goods = Number(figure('goods-amount')?.slice(1));
    expect(orderfee).toBe(goods - 20);
    expect(orderno).toMatch(/^VM\d+$/);
    expect(sentTo('/Cart/CartList', script).length).toBe(cartReads + 1);
    // the ordered units left the cart on the service
    const after = await call('cartNum', { CusNo: '10001' });
    // A refused or failed call makes the left side false, which is not 0, so the check cannot pass
    // without a real count.
    expect(isSuccess(after) && after.reply.Data).toBe(0);
  });
});

describe('the payment window of a new order', () => {
  it('replaces a cashier still open for an earlier order: the one shown is for the new order and pays it', async () => {
    const script = recordWire({
      '/Cart/CartList': reply([item('VM1001', 12.5, 1)]),
      '/Account/AddressList': reply([SEEDED_ADDRESS]),
      '/Order/OrderSubmit': reply({ OrderNo: 'VM2', OrderFee: 12.5 }),
      '/Order/OrderPay': reply(null, 409, '订单已支付'),
    });
    mountHost();
    // The handle is kept because a lookup by id later returns the new window. With it the test can
    // show that this very instance was closed.
    const earlier = openPage('cashorderno', { orderno: 'VM1', orderfee: 99 });
    await whenReady('cashorderno');
    openPage(CONFIRM, {});
    await whenReady(CONFIRM);
    await settle();
    await submit();

    expect(earlier.isClosed()).toBe(true);
    const cashier = getWindow('cashorderno');
    // Number and fee come from the reply to the submission, not from the earlier window's VM1 and
    // 99.
    expect(cashier?.extras).toEqual({ orderno: 'VM2', orderfee: 12.5 });
    expect(cashier?.isVisible()).toBe(true);
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'cashorderno').at(-1)).toMatchObject({ animation: 'fade-in', swipeBack: false });
    const box = windowElement('cashorderno') as HTMLElement;
    expect(box.querySelector('[data-test="amount"]')?.textContent).toBe('￥12.5');
    await tap(control(box, '立即付款'));
    // The payment request must name VM2. Had the old window merely been brought forward, it would
    // have named VM1.
    expect(sentTo('/Order/OrderPay', script).map(queryOf)).toEqual([[['PayMode', '11'], ['OrderNo', 'VM2']]]);
  });
});

describe('address and submission outcomes', () => {
  const goods = { '/Cart/CartList': reply([item('VM1001', 10, 1)]) };

  it('without an address: the prompt opens the add screen; "请选择地址" until a chosen address arrives, then the order goes out', async () => {
    const script = recordWire({ ...goods, '/Account/AddressList': reply([]), '/Order/OrderSubmit': reply({ OrderNo: 'VM1', OrderFee: 10 }) });
    simulateSystem('iOS');
    await openConfirm();
    await tap(root().querySelector('.confirm-address-prompt'));
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'addressadd')).toMatchObject({ extras: { addrselect: 1 }, animation: 'fade-in', swipeBack: false });
    // The question is asked even though no address is set, as submit itself checks. The order is
    // then held back with a toast.
    await submit();
    expect(toasts()).toEqual(['请选择地址']);
    expect(sentTo('/Order/OrderSubmit', script)).toHaveLength(0);

    // An event without address fields must not count as a choice, so the address block stays
    // absent until the full one arrives.
    fireEvent(CONFIRM, 'setaddr', {});
    await settle();
    expect(root().querySelector('.confirm-address')).toBeNull();
    fireEvent(CONFIRM, 'setaddr', CHOSEN);
    await settle();
    expect(root().querySelector('.confirm-address-prompt')).toBeNull();
    await tap(root().querySelector('.confirm-address'));
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'addresslist')).toMatchObject({ extras: { addrselect: 1 } });
    await submit();
    expect(Object.fromEntries(sentTo('/Order/OrderSubmit', script)[0].fields)).toMatchObject({ OrderType: '0', Receiveman: '王五', Phone: '13911112222', Province: '浙江省', City: '杭州市', Area: '西湖区', DetailAddr: '文三路1号' });
  });

  it('ignores a default address that arrives after the customer chose one', async () => {
    // The no-op satisfies the compiler. The Promise executor runs at once, so release is the real
    // resolver before anything calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // the address reply is held back until the customer has chosen
    setTransport(async (url, init) => {
      if (url.includes('/Account/AddressList')) {
        await held;
        return { status: 200, text: async () => JSON.stringify(reply([SEEDED_ADDRESS])) };
      }
      if (url.includes('/Cart/CartList')) return { status: 200, text: async () => JSON.stringify(reply([item('VM1001', 10, 1)])) };
      return fetch(url, init);
    });
    // The window is opened step by step so that the choice can be fired between its readiness and
    // the release of the held reply. Releasing first would test the ordinary order of events.
    mountHost();
    openPage(CONFIRM, {});
    await whenReady(CONFIRM);
    fireEvent(CONFIRM, 'setaddr', CHOSEN);
    release();
    await settle();
    expect(root().querySelector('.confirm-address')?.textContent).toContain('收货人：王五');
  });

  it('without lines nothing is sent: "购物车没有商品哦"', async () => {
    // A refused cart read counts as a cart without lines, and the customer gets the toast in place
    // of an order.
    const script = recordWire({ '/Cart/CartList': reply(null, 404, '购物车没有商品'), '/Account/AddressList': reply([SEEDED_ADDRESS]) });
    await openConfirm();
    await submit();
    expect(toasts()).toEqual(['购物车没有商品哦']);
    expect(sentTo('/Order/OrderSubmit', script)).toHaveLength(0);
  });

  // sends is the number of order requests after submitting twice. A refusal means no order was
  // made, so a second attempt is allowed. A transport failure leaves that unknown, and a success
  // without a number means one may exist, so both block a repeat.
  it.each([
    { label: 'a refusal lets the customer submit again', first: reply(null, 400, '优惠券不可用'), sends: 2 },
    { label: 'a transport failure keeps this window from a second order', first: new TypeError('Failed to fetch'), sends: 1 },
    { label: 'a success without an order number opens no payment and sends no second order', first: reply({ OrderFee: 3 }), sends: 1 },
  ] as { label: string; first: Answer; sends: number }[])('$label', async ({ first, sends }) => {
    // The replies are used in turn: the case under test first, then a success for VM2 in case a
    // second request goes out.
    const script = recordWire({ ...goods, '/Account/AddressList': reply([SEEDED_ADDRESS]), '/Order/OrderSubmit': [first, reply({ OrderNo: 'VM2', OrderFee: 1 })] });
    await openConfirm();
    await submit();
    expect(isWaiting()).toBe(false);
    await submit();
    expect(sentTo('/Order/OrderSubmit', script)).toHaveLength(sends);
    expect(toasts()).toEqual([]);
    // A payment window opens only where the second request was sent: 2 - 1 = 1 after a refusal, 1
    // - 1 = 0 in the other two cases.
    expect(windowLog.filter((e) => e.action === 'open' && e.id === 'cashorderno')).toHaveLength(sends - 1);
  });
});

describe('hostile replies', () => {
  // If this text were ever inserted as HTML, the broken picture would run its handler and set the
  // flag that the test reads at the end.
  const markup = '<img src=x onerror="window.__confirmHacked=1">';
  // One body answers the cart, address, coupon, red packet and submission requests alike, so the
  // markup record merges the fields of them all.
  it.each([
    { label: 'no Data', data: undefined },
    { label: 'Data as text', data: 'x' },
    { label: 'Data as a number', data: 7 },
    { label: 'missing fields and nulls', data: [null, {}, { Price: null, Num: null, Amount: {}, Title: null }] },
    { label: 'markup and javascript: addresses', data: [{ ...SEEDED_ADDRESS, ...item('A', 1, 1), Name: markup, ImgUrl: 'javascript:window.__confirmHacked=1', Title: markup, Amount: 1, TicketNo: markup, RedBagId: 1 }] },
    { label: 'a huge list', data: Array.from({ length: 1000 }, (_, i) => ({ ...item(`C${i}`, 0.1, 1), Title: `券${i}`, Amount: 0.1, TicketNo: `T${i}` })) },
  ])('$label in every reply leaves the screen working', async ({ data }) => {
    const body = data === undefined ? { Code: 200, Message: '' } : reply(data);
    recordWire({
      '/Cart/CartList': body, '/Account/AddressList': body, '/Order/OrderTicketList': body, '/Order/OrderRedBagList': body, '/Order/OrderSubmit': body,
    });
    await openConfirm();
    await submit();
    expect(root().querySelector('.van-nav-bar__title')?.textContent).toBe('提交订单');
    // The pattern rejects NaN and negative amounts, the usual results of calculating with missing
    // prices or quantities.
    expect(payable()).toMatch(/^￥\d+(\.\d+)?$/);
    for (const img of root().querySelectorAll('img')) expect(img.getAttribute('src') ?? '').not.toMatch(/^javascript:/i);
    expect(root().querySelector('img[onerror]')).toBeNull();
    expect((window as { __confirmHacked?: number }).__confirmHacked).toBeUndefined();
    expect(windowLog.some((e) => e.action === 'error' && e.id === CONFIRM)).toBe(false);
    expect(getWindow(CONFIRM)?.isClosed()).toBe(false);
  });
});
