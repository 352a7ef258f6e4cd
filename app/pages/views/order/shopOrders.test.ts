/*
 * Tests the shop owner's order list and the read-only order detail that it opens. The outer window
 * holds the tabs and a frame window holds the cards; a tab runs SS in the frame with a state
 * number, and the frame then asks for page 1 of that filter. From a card, the order number passes
 * to the detail window in its extras, and the detail asks the service for that order by itself, so
 * it can also be tested without the list. Replies come from the service or from a script set
 * before the windows open.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { signInMember } from '../../../test/signIn';
import { useScreenService } from '../../../test/service';
import { deferred, ok, recordWire, type Reply, type Sent } from '../../../test/wire';
import { defineComponent, h } from 'vue';
import { getWindow, openWindow, registerPage, unregisterPage, windowLog } from '../../../runtime/windows';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { rowsHeld, toasts } from '../../../test/screen';

const ctx = useScreenService();
const LIST = '/Order/MemberOrderList';
const DETAIL = '/Order/OrderDetail';
const SHOP_OWNER = 10002;

/**
 * The frame is returned as a function, so each use finds the element that is current at that
 * moment and not one kept from the opening.
 */
async function openShopOrders(): Promise<{ list: HTMLElement; frame: () => HTMLElement }> {
  mountHost();
  openWindow({ id: 'orderListPage', page: 'views/order/memberorderlist' });
  await settle();
  const list = windowElement('orderListPage');
  if (!list) throw new Error('shop order list not rendered');
  return { list, frame: () => windowElement('memberorderlistitems') as HTMLElement };
}

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
const texts = (root: ParentNode, selector: string) => all(root, selector).map((e) => e.textContent?.trim());
const listCalls = (sent: Sent[]) => sent.filter((s) => s.path === LIST);

/** An order detail record as the customer-order operation answers it. */
function detailRecord(orderNo: string, expressNo: string): Record<string, unknown> {
  // An empty expressNo also empties the company, so one argument switches between an order that is
  // on its way and one that has no delivery data yet.
  return {
    OrderNo: orderNo, ReceiveMan: '郑爽', Phone: '13900000014', Province: '四川省', City: '成都市', Area: '武侯区', DetailAddr: '天府大道北段1700号',
    PayMode: '支付宝', CreateTime: '2026-12-19 10:00:00', Btime: '2026-12-19 10:10:00',
    orderdetail: [{ Name: '玫瑰淡香水', OrderNum: 1, Orderprice: 9.9 }],
    OrderAllmount: 9.9, ReduceFee: 0, RedBagFee: 0, DiscountTicket: 0, Postage: 0, Finalpay: 9.9,
    Iscancel: 0, IsneedPay: 0, ExpressNo: expressNo, ExpressCompany: expressNo ? '顺丰速运' : '', OrderState: 4,
  };
}

describe('shop order list', () => {
  it('opens its frame 85 units down and lists page after page of all orders until the end', async () => {
    await signInMember(SHOP_OWNER);
    const sent = recordWire();
    const { frame } = await openShopOrders();
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'memberorderlistitems')?.geometry).toMatchObject({ top: 85, bottom: 0 });
    const calls = listCalls(sent);
    // Fields are compared as ordered pairs, so a change in their order fails here. OrderNo is sent
    // even when it is empty.
    expect(calls[0].fields).toEqual([['OrderNo', ''], ['PageNo', '1'], ['Num', '10'], ['CusNo', String(SHOP_OWNER)], ['OrderState', '0']]);
    // a page per pull-up (the test page has no height, so each load asks for the next), then the end
    expect(calls.map((c) => c.fields[1][1])).toEqual(['1', '2', '3']);
    // With ten orders a page, 18 orders come as ten and eight, and page 3 brings the end. A short
    // page alone does not stop the list. rowsHeld gives the number of rows the list holds, which
    // can be more than the document contains.
    expect(rowsHeld(frame())).toBe(18);
    expect(frame().querySelector('.van-list__finished-text')?.textContent).toBe('没有更多了');
  });

  // Tab n filters by n times 10. Each case opens a new screen with "全部" already active, so the
  // last row also proves that tapping the current tab loads page 1 again.
  it.each([
    [1, '待付款', 10],
    [2, '待发货', 20],
    [3, '已发货', 30],
    [4, '已完成', 40],
    [5, '已取消', 50],
    [0, '全部', 0],
  ])('tab %i "%s" runs SS with %i and lists page 1 of that filter', async (index, title, state) => {
    await signInMember(SHOP_OWNER);
    const sent = recordWire();
    const { list, frame } = await openShopOrders();
    const tab = all(list, '.van-tab')[index];
    expect(tab.textContent?.trim()).toBe(title);
    const before = listCalls(sent).length;
    tab.click();
    await settle();
    const after = listCalls(sent).slice(before);
    // Picks PageNo and OrderState out of the five fields by position: index 1 and everything from
    // index 4.
    expect(after[0].fields.slice(1, 2).concat(after[0].fields.slice(4))).toEqual([['PageNo', '1'], ['OrderState', String(state)]]);
    const statuses = texts(frame(), '[data-test="status"]');
    if (state !== 0) expect(new Set(statuses)).toEqual(new Set([title === '待发货' ? '待发货' : title]));
    else expect(rowsHeld(frame())).toBe(18);
  });

  it('drops a page for an earlier filter, and a 200 page without orders ends the list', async () => {
    await signInMember(SHOP_OWNER);
    // Stays unresolved until the test lets it go. 'pass' hands a request on to the service instead
    // of answering it from the script.
    const late = deferred<Reply | 'pass'>();
    let calls = 0;
    recordWire({
      [LIST]: (fields) => {
        calls += 1;
        // The opening request is held back, so it is still unanswered when the filter changes.
        if (calls === 1) return late.promise;
        return fields.get('PageNo') === '2' ? ok([]) : 'pass';
      },
    });
    mountHost();
    openWindow({ id: 'orderListPage', page: 'views/order/memberorderlist' });
    // settle is not used here; the test needs just the moment at which the first request is out.
    await vi.waitFor(() => expect(calls).toBe(1));
    // Calls the frame's function directly, as a tab would, while page 1 of the old filter is
    // pending.
    getWindow('memberorderlistitems')?.run('SS', 30);
    late.resolve('pass');
    await settle();
    const frame = windowElement('memberorderlistitems') as HTMLElement;
    expect(texts(frame, '[data-test="status"]')).toEqual(['已发货', '已发货']);
    expect(frame.querySelector('.van-list__finished-text')).not.toBeNull();
    // The three calls are the held page for state 0, page 1 for state 30 with its two orders, and
    // the empty page 2. Here an empty page finishes the list, while the record frame of the
    // commission screens waits for a pull-up instead.
    expect(calls).toBe(3);
  });

  it('a card shows "¥" prices and "佣金：￥"; "详情" closes an earlier detail and opens this order read-only', async () => {
    await signInMember(SHOP_OWNER);
    const order = {
      OrderNo: 'VM2026121900001', Status: '已发货', CusName: '郑爽', Finalpay: 9.9, Balance: 1.98,
      orderdetail: [{ Img: `${ctx.base}/upload/product/VM1030-1.jpg`, Name: '玫瑰淡香水', Orderprice: 9.9, OrderNum: 1 }],
    };
    const sent = recordWire({
      [LIST]: (fields) => (fields.get('PageNo') === '1' ? ok([order]) : { Code: 404, Message: '没有更多订单了' }),
      // Echoes the number it was asked for, so the order number shown in the detail proves which
      // one was requested.
      [DETAIL]: (fields) => ok([detailRecord(fields.get('OrderNo') ?? '', 'SF1A2B3')]),
    });
    const { frame } = await openShopOrders();
    const card = all(frame(), '[data-test="order"]')[0];
    expect(card.textContent).toContain('订单号：VM2026121900001');
    expect(card.textContent).toContain('下单人：郑爽');
    // The card writes prices with the narrow "¥" and the commission with the wide "￥", and the
    // detail uses the wide one for its prices too. They are different characters, so copying an
    // expectation from one to the other fails.
    expect(texts(card, '[data-test="price"]')).toEqual(['¥9.9']);
    expect(card.textContent).toContain('x 1');
    expect(texts(card, '[data-test="total"]')).toEqual(['¥9.9']);
    expect(texts(card, '[data-test="commission"]')).toEqual(['佣金：￥1.98']);

    // a customer's order detail window under the same id (its page stands in here)
    registerPage('views_cust/order/orderdetail', defineComponent({ render: () => h('p', '客户订单详细') }));
    // Occupies the id with another page and another order. If the tap merely showed that window,
    // the extras would still say OTHER.
    openWindow({ id: 'orderdetail', page: 'views_cust/order/orderdetail', extras: { cusno: 10001, orderno: 'OTHER' } });
    await settle();
    // The page has been rendered by now, so removing its registration does not affect the open
    // window and leaves nothing behind for other tests.
    unregisterPage('views_cust/order/orderdetail');
    card.querySelector<HTMLElement>('[data-test="detail"]')?.click();
    await settle();
    const detailWindows = windowLog.filter((e) => e.id === 'orderdetail').map((e) => e.action);
    // The earlier window is closed before the new one opens, as one id can stand for one window at
    // a time.
    expect(detailWindows).toEqual(['open', 'close', 'open']);
    expect(getWindow('orderdetail')?.page).toBe('views/order/orderdetail');
    expect(getWindow('orderdetail')?.extras).toEqual({ cusno: SHOP_OWNER, orderno: 'VM2026121900001' });
    expect(sent.filter((s) => s.path === DETAIL).at(-1)?.fields).toEqual([['OrderNo', 'VM2026121900001']]);

    const detail = windowElement('orderdetail') as HTMLElement;
    expect(detail.querySelector('.van-nav-bar__title')?.textContent).toBe('（客户）订单详细');
    expect(texts(detail, '[data-test="price"]')).toEqual(['￥9.9']);
    expect(texts(detail, '[data-test="order-no"]')).toEqual(['订单编号：VM2026121900001']);
    expect(texts(detail, '[data-test="paid"]')).toEqual(['实付款￥9.9']);
    // None of the customer's actions may appear. The pattern for "付款" is tied to the end of the
    // text, so the label in "实付款￥9.9" does not trigger it.
    expect(detail.textContent).not.toMatch(/商品总价￥|退单|付款\s*$|确认送达/);
    expect(texts(detail, '[data-test="delivery"]')).toEqual(['配送方式：顺丰速运(SF1A2B3)']);
    expect(detail.textContent).toContain('地址： 四川省成都市武侯区天府大道北段1700号');
    expect(isWaiting()).toBe(false);

    detail.querySelector<HTMLElement>('[data-test="tracking"]')?.click();
    await settle();
    // The tracking page opens in a general viewer window, which gets its title and full address
    // through the extras.
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'viewer')?.extras).toEqual({
      title: '物流查询记录',
      address: `${ctx.base}/wap/expressinfo.html?code=SF1A2B3`,
    });
  });

  // A card lists at most five lines and counts the rest: 6 lines leave 1 and 2000 leave 1995. With
  // exactly five there is no hint line at all.
  it.each([
    [5, 5, null],
    [6, 5, '另有1种商品，点击查看详情'],
    [2000, 5, '另有1995种商品，点击查看详情'],
  ])('an order of %i lines: its card shows %i and says %j; that line opens the detail', async (count, shown, more) => {
    await signInMember(SHOP_OWNER);
    // The names are numbered, so the check below also proves that the first five lines are shown,
    // in their order.
    const lines = Array.from({ length: count }, (_, i) => ({ Img: '', Name: `商品${i + 1}`, Orderprice: 1, OrderNum: 1 }));
    const order = { OrderNo: 'VM1', Status: '已发货', CusName: '郑爽', Finalpay: 1, Balance: 0.1, orderdetail: lines };
    recordWire({ [LIST]: (fields) => (fields.get('PageNo') === '1' ? ok([order]) : { Code: 404, Message: '没有更多订单了' }) });
    const { frame } = await openShopOrders();
    const card = all(frame(), '[data-test="order"]')[0];
    expect(texts(card, '.shop-order__name')).toEqual(lines.slice(0, shown).map((l) => l.Name));
    const hint = card.querySelector<HTMLElement>('[data-test="more-lines"]');
    expect(hint?.textContent ?? null).toBe(more);
    // The case of five lines ends here, as it has nothing to tap.
    if (!hint) return;
    hint.click();
    await settle();
    expect(getWindow('orderdetail')?.page).toBe('views/order/orderdetail');
    expect(getWindow('orderdetail')?.extras).toEqual({ cusno: SHOP_OWNER, orderno: 'VM1' });
  });

  it.each<[string, string, string]>([
    ['without express number', '', '配送方式：快递全国配送-顺丰优先'],
    ['with one that needs escaping', 'SF 1&x=2', '配送方式：顺丰速运(SF 1&x=2)'],
  ])('a detail %s', async (_, expressNo, delivery) => {
    // Nobody is signed in for this test; the detail works from the order number in its extras.
    recordWire({ [DETAIL]: (fields) => ok([detailRecord(fields.get('OrderNo') ?? '', expressNo)]) });
    mountHost();
    openWindow({ id: 'orderdetail', page: 'views/order/orderdetail', extras: { cusno: SHOP_OWNER, orderno: 'VM1' } });
    await settle();
    const detail = windowElement('orderdetail') as HTMLElement;
    expect(texts(detail, '[data-test="delivery"]')).toEqual([delivery]);
    const tracking = detail.querySelector<HTMLElement>('[data-test="tracking"]');
    // The tracking line exists only when there is an express number, so the empty case has nothing
    // to open.
    expect(tracking === null).toBe(expressNo === '');
    tracking?.click();
    await settle();
    if (tracking) {
      const address = windowLog.find((e) => e.action === 'open' && e.id === 'viewer')?.extras?.address as string;
      // Put into the address unescaped, "SF 1&x=2" would split into code "SF 1" and a second
      // parameter x with the value 2. Reading the whole text back from code, and null from x,
      // shows that it was escaped.
      expect(new URL(address).searchParams.get('code')).toBe(expressNo);
      expect(new URL(address).searchParams.get('x')).toBeNull();
    }
  });

  // The last column names the one message to expect, and an empty object means silence. An empty
  // list gives the fixed toast, a 200 without a list gives the service's own Message, a refusal
  // shows nothing, and a transport failure raises an alert.
  it.each<[string, Reply | 'fail', { toast?: string; alert?: string }]>([
    ['an empty list', ok([]), { toast: '暂无数据' }],
    ['no list', { Code: 200, Message: '订单不存在', Data: null }, { toast: '订单不存在' }],
    ['a refusal', { Code: 404, Message: '订单不存在', Data: null }, {}],
    ['a transport failure', 'fail', { alert: 'errror网络不可用，请检查网络设置' }],
    ['records without fields', ok([null, {}, 3]), {}],
    ['markup in the texts', ok([{ ...detailRecord('<img src=x onerror="window.__hit=1">', '<script>window.__hit=1</script>') }]), {}],
    ['a huge list of lines', ok([{ ...detailRecord('VM1', ''), orderdetail: Array.from({ length: 3000 }, () => ({ Name: 'x', OrderNum: 1, Orderprice: 1 })) }]), {}],
  ])('a detail reply with %s', async (_, reply, shown) => {
    recordWire({ [DETAIL]: () => reply });
    mountHost();
    openWindow({ id: 'orderdetail', page: 'views/order/orderdetail', extras: { cusno: SHOP_OWNER, orderno: 'VM1' } });
    await settle();
    // The waiting sign has to be gone after each of these outcomes, failures included, or the
    // screen would stay blocked.
    expect(isWaiting()).toBe(false);
    expect(toasts()).toEqual(shown.toast ? [shown.toast] : []);
    const alerts = dialogLog.filter((d) => d.kind === 'alert');
    expect(alerts.map((a) => [a.text, a.title, a.buttons])).toEqual(shown.alert ? [[shown.alert, '错误', ['OK']]] : []);
    // Searches within the detail window, since the markup was put into the order number and the
    // express number that it shows.
    expect(document.querySelector('[data-window-id="orderdetail"] script, [data-window-id="orderdetail"] img[onerror]')).toBeNull();
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it.each<[string, Reply | 'fail']>([
    ['no Data', { Code: 200 }],
    ['Data of the wrong type', ok({ OrderNo: 1 })],
    ['orders without fields', ok([{}, null, 'x'])],
    ['markup and a javascript: picture', ok([{ OrderNo: '<b>1</b>', Status: '<script>window.__hit=1</script>', orderdetail: [{ Img: 'javascript:window.__hit=1', Name: '<img src=x onerror="window.__hit=1">' }] }])],
    ['a transport failure', 'fail'],
    ['a huge page', ok(Array.from({ length: 400 }, (_, i) => ({ OrderNo: `VM${i}`, Status: '已完成', orderdetail: [{ Name: 'x', Orderprice: 1, OrderNum: 1 }] })))],
  ])('a list reply with %s leaves the list working', async (_, reply) => {
    await signInMember(SHOP_OWNER);
    let calls = 0;
    // The counter goes up before the comparison, so the first request gets the reply under test
    // and later ones get the refusal that ends the list.
    recordWire({ [LIST]: () => (++calls === 1 ? reply : { Code: 404, Message: '没有更多订单了' }) });
    const { frame } = await openShopOrders();
    expect(dialogLog).toEqual([]);
    expect(frame().querySelector('script, img[onerror]')).toBeNull();
    // Also true when no picture is rendered. A picture without a src counts as an empty text.
    expect(all(frame(), 'img').every((i) => !(i.getAttribute('src') ?? '').startsWith('javascript:'))).toBe(true);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    // a failure does not ask again by itself
    expect(calls).toBeLessThanOrEqual(2);
  });

  it('a double tap on the title bar scrolls the frame\'s list to its top', async () => {
    await signInMember(SHOP_OWNER);
    recordWire();
    const { list, frame } = await openShopOrders();
    // The part that scrolls is an element inside the frame window, while the double tap lands on
    // the outer window's title bar, so the request has to pass from one window to the other.
    const scroller = frame().querySelector<HTMLElement>('.shop-order-list') as HTMLElement;
    scroller.scrollTop = 400;
    list.querySelector('.van-nav-bar')?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await settle();
    expect(scroller.scrollTop).toBe(0);
  });
});
