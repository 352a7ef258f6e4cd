/*
 * Exercises the order list, which spans two windows: orderlist holds the title and tabs,
 * orderlistitems the cards. Opening with a state, tapping a tab or firing the all-orders event
 * sets the filter, and the list then reads page after page until one comes back empty or refused.
 * Tests compare the marked tab, the cards and the recorded requests. Later cases script the list
 * reply to control paging, late answers, failures and malformed data. The shell and payment pages
 * are replaced by recording pages, registered before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { alerts, control, openWindow, openedWith, pageErrors, recordingPage, rowsHeld, tap } from '../../../test/screen';
import { sentTo, recordWire, type Reply } from '../../../test/wire';
import { signInMember } from '../../../test/signIn';
import { openPage } from '../../../core/windowTable';
import { getWindow, pressBack, unregisterPage, whenReady } from '../../../runtime/windows';

const LIST = '/Order/OrderList';
const SHELL_PAGE = 'index_main';
const CASH_PAGE = 'views_cust/order/cash';

const ctx = useScreenService();

let shellLog: ReturnType<typeof recordingPage>;
beforeEach(async () => {
  recordWire();
  mountHost();
  // The shell logs calls to these two methods, which is how the back test sees what the list asks
  // of it and in which order.
  shellLog = recordingPage(SHELL_PAGE, ['goUserCenter'], ['refreshCartNo']);
  recordingPage(CASH_PAGE, []);
  await signInMember(10001);
});
afterEach(() => {
  unregisterPage(SHELL_PAGE);
  unregisterPage(CASH_PAGE);
});

/**
 * Looked up on each call, because the cards live in their own window rather than inside the
 * element that openList returns.
 */
const items = () => windowElement('orderlistitems')!;
const markedTab = (box: HTMLElement) => box.querySelector('.van-tab--active')?.textContent?.trim();
const cards = () => [...items().querySelectorAll<HTMLElement>('.order-card')];
const cardControls = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim());
/** The filter of each first page asked for. */
const sentStates = () => sentTo(LIST).map((s) => Object.fromEntries(s.fields)).filter((f) => f.PageNo === '1').map((f) => f.OrderState);

/**
 * Waits for the inner window as well as the outer one, then settles so that the pages are in
 * before a test counts cards. Leaving out state opens the window without that key, and the cast
 * merely satisfies the type.
 */
async function openList(state?: number): Promise<HTMLElement> {
  const box = await openWindow('orderlist', state === undefined ? ({} as { state: number }) : { state });
  await whenReady('orderlistitems');
  await settle();
  return box;
}

describe('order list', () => {
  // The five single filters add up to the full list: 2 + 2 + 1 + 2 + 1 = 8. An unknown state such
  // as 99, or none, falls back to all orders and is sent as 0.
  it.each([
    [0, '全部', 8],
    [10, '待付款', 2],
    [20, '待发货', 2],
    [30, '已发货', 1],
    [40, '已完成', 2],
    [50, '已取消', 1],
    [99, '全部', 8],
    [undefined, '全部', 8],
  ])('opened with state %s marks "%s" and lists its %i orders', async (state, tab, count) => {
    const box = await openList(state);
    expect(markedTab(box)).toBe(tab);
    expect(sentTo(LIST)[0].fields).toEqual([
      ['OrderNo', ''], ['PageNo', '1'], ['Num', '10'], ['CusNo', '10001'], ['OrderState', String(state === 99 || state === undefined ? 0 : state)],
    ]);
    expect(cards()).toHaveLength(count);
    expect(box.querySelector('.van-nav-bar__title')?.textContent).toBe('订单列表');
  });

  it('a tab tap switches the list; a new opening of the hidden window and fireAllOrderEvent apply their filter', async () => {
    const box = await openList(10);
    await tap(control(box, '已发货'));
    expect(markedTab(box)).toBe('已发货');
    expect(cards().map((c) => c.querySelector('.order-status')?.textContent)).toEqual(['已发货']);

    // Back hides the window without closing it, so the next openPage shows the same instance and
    // must still apply the new state.
    pressBack();
    await settle();
    expect(getWindow('orderlist')?.isVisible()).toBe(false);
    openPage('orderlist', { state: 40 });
    await settle();
    expect(getWindow('orderlist')?.isVisible()).toBe(true);
    expect(markedTab(box)).toBe('已完成');
    getWindow('orderlist')?.run('fireAllOrderEvent');
    await settle();
    expect(markedTab(box)).toBe('全部');
    expect(cards()).toHaveLength(8);
    // One first page for each change of filter, in order: opened with 10, tab 30, reopened with
    // 40, then 0 from the event.
    expect(sentStates()).toEqual(['10', '30', '40', '0']);
    // The log has a single opening although openPage ran twice, which proves that the hidden
    // window was reused.
    expect(openedWith('orderlist')).toHaveLength(1);
  });

  it('back hides the list and brings the shell forward on "我的", refreshing its cart count', async () => {
    // The shell has to be open already, since the back button brings it forward.
    await openWindow('index_main_page', {});
    const box = await openList(0);
    await tap(box.querySelector('.van-nav-bar__left'));
    expect(getWindow('orderlist')?.isClosed()).toBe(false);
    expect(getWindow('orderlist')?.isVisible()).toBe(false);
    // The order matters here: the cart count is refreshed first, then the shell turns to the
    // member's page.
    expect(shellLog.map((e) => e.event)).toEqual(['refreshCartNo', 'goUserCenter']);
    expect(getWindow('index_main_page')?.isVisible()).toBe(true);
  });

  it('shows each card with its lines and the controls its state allows', async () => {
    await openList(0);
    const [first] = cards();
    expect(first.querySelector('.order-card-head')?.textContent).toMatch(/^订单号：VM\d+待付款$/);
    expect([...first.querySelectorAll('.order-line')].map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/蚕丝面膜¥128x2$/),
      expect.stringMatching(/¥\d+(\.\d+)?x1$/),
    ]);
    expect(first.querySelector('.order-pay')?.textContent).toBe('应付款：¥345');
    // Payment is offered for unpaid orders and tracking for shipped or completed ones, while the
    // detail control is on each card whatever its state.
    expect(cards().map((c) => [c.querySelector('.order-status')?.textContent, cardControls(c)])).toEqual([
      ['待付款', ['付款', '详情']],
      ['待付款', ['付款', '详情']],
      ['待发货', ['详情']],
      ['待发货', ['详情']],
      ['已发货', ['物流', '详情']],
      ['已完成', ['物流', '详情']],
      ['已取消', ['详情']],
      ['已完成', ['物流', '详情']],
    ]);
  });

  it('"付款" replaces an earlier payment window, "物流" opens the tracking page, "详情" the detail', async () => {
    await openList(0);
    const [waiting, second] = cards();
    // The card shows the number behind a label, which is cut off to get the bare value used in the
    // window extras.
    const orderNo = (card: HTMLElement) => card.querySelector('.order-no')?.textContent?.replace('订单号：', '');
    await tap(control(waiting, '付款'));
    await tap(control(second, '付款'));
    expect(openedWith('cashorderno').map((e) => e.extras)).toEqual([
      { orderno: orderNo(waiting), orderfee: 345 },
      { orderno: orderNo(second), orderfee: 169 },
    ]);
    expect(openedWith('cashorderno')[1]).toMatchObject({ animation: 'zoom-out', duration: 100, swipeBack: false });
    // Both taps opened a payment window under the same id. The one left must belong to the second
    // order, or the customer would pay the wrong one.
    expect(getWindow('cashorderno')?.extras.orderno).toBe(orderNo(second));

    // Index 4 is the shipped order in the service's list, as the states checked in the previous
    // test show.
    const shipped = cards()[4];
    await tap(control(shipped, '物流'));
    // The card does not show the express number, so the test takes it from the service's detail
    // reply to build the expected address.
    const expressNo = (await (await fetch(`${ctx.base}/Order/OrderDetail?OrderNo=${orderNo(shipped)}`)).json()).Data[0].ExpressNo;
    expect(openedWith('viewer')[0].extras).toEqual({ title: '物流查询', address: `${ctx.base}/wap/expressinfo.html?code=${expressNo}` });

    await tap(control(waiting, '详情'));
    expect(openedWith('orderdetail')[0]).toMatchObject({ extras: { cusno: 10001, orderno: orderNo(waiting) }, animation: 'zoom-out', duration: 100, swipeBack: false });
    expect(pageErrors()).toEqual([]);
  });

  // A card shows at most five lines and counts the rest: 6 - 5 = 1 and 2000 - 5 = 1995. With five
  // or fewer there is no hint at all.
  it.each([
    [1, 1, null],
    [5, 5, null],
    [6, 5, '另有1种商品，点击查看详情'],
    [2000, 5, '另有1995种商品，点击查看详情'],
  ])('an order of %i lines: its card shows %i and says %j; that line opens the detail', async (count, shown, more) => {
    const lines = Array.from({ length: count }, (_, i) => ({ Img: '', Name: `商品${i + 1}`, Orderprice: 1, OrderNum: 1 }));
    // The first page brings the order and later ones are refused, which ends the paging. The same
    // order on each page would keep the list loading.
    recordWire({ [LIST]: (f) => (f.get('PageNo') === '1' ? { Code: 200, Data: [{ OrderNo: 'VM1', Status: '待付款', orderdetail: lines, Finalpay: 1, IsneedPay: 1, OrderState: 1 }] } : { Code: 404, Data: null }) });
    await openList(0);
    const [card] = cards();
    expect([...card.querySelectorAll('.order-line-name')].map((l) => l.textContent)).toEqual(lines.slice(0, shown).map((l) => l.Name));
    const hint = card.querySelector<HTMLElement>('[data-test="more-lines"]');
    expect(hint?.textContent ?? null).toBe(more);
    // The cases without a hint end here, as there is nothing to tap.
    if (!hint) return;
    await tap(hint);
    expect(openedWith('orderdetail')[0]).toMatchObject({ extras: { cusno: 10001, orderno: 'VM1' }, animation: 'zoom-out', duration: 100 });
  });

  it('loads one page at a time until a page without orders, and a refusal ends the list at once', async () => {
    const order = (n: number) => ({ OrderNo: `VM${n}`, Status: '已完成', orderdetail: [], Finalpay: 1, IsneedPay: 0, OrderState: 5, ExpressNo: '' });
    recordWire({
      [LIST]: (f) => {
        const pageNo = Number(f.get('PageNo'));
        if (f.get('OrderState') === '50') return { Code: 404, Message: '没有订单', Data: null };
        // Two full pages of ten, then an empty one. The numbers run from 100 to 109 and from 200
        // to 209, so no order appears twice.
        return { Code: 200, Data: pageNo <= 2 ? Array.from({ length: 10 }, (_, i) => order(pageNo * 100 + i)) : [] };
      },
    });
    const box = await openList(0);
    await settle();
    expect(sentTo(LIST).map((s) => Object.fromEntries(s.fields).PageNo)).toEqual(['1', '2', '3']);
    // The third request is needed to learn that the list has ended, since a full second page does
    // not tell. It adds no rows, leaving 2 × 10 = 20.
    expect(rowsHeld(items())).toBe(20);
    expect(items().textContent).toContain('没有更多订单了');

    await tap(control(box, '已取消'));
    // The three earlier requests plus one: the refusal of the first page ends the list without
    // asking for a second.
    expect(sentTo(LIST)).toHaveLength(4);
    expect(cards()).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });

  it('drops a page answered for an earlier filter', async () => {
    let releaseAll: () => void = () => undefined;
    recordWire({
      [LIST]: (f) => {
        // Status repeats the filter, so the text on a card tells which request it came from.
        const data = [{ OrderNo: `VM-${f.get('OrderState')}`, Status: f.get('OrderState'), orderdetail: [] }];
        if (f.get('OrderState') !== '0') return { Code: 200, Data: f.get('PageNo') === '1' ? data : [] };
        // The reply for all orders stays pending until the test calls releaseAll, well after the
        // filter has changed.
        return new Promise((resolve) => (releaseAll = () => resolve({ Code: 200, Data: data })));
      },
    });
    // Not awaited, and no settle follows yet, because the first reply is being held back on
    // purpose.
    void openWindow('orderlist', { state: 0 });
    await whenReady('orderlistitems');
    // Waits for the first request before switching, as releaseAll is still the empty function
    // until that request has been answered with its pending promise.
    await vi.waitFor(() => expect(sentTo(LIST)).toHaveLength(1));
    const box = windowElement('orderlist')!;
    control(box, '待付款')?.click();
    // At least two, because the new filter may already be asking for its second page by the time
    // this is checked.
    await vi.waitFor(() => expect(sentTo(LIST).length).toBeGreaterThanOrEqual(2));
    releaseAll();
    await settle();
    // The late page for filter 0 must neither replace the card of filter 10 nor be added to it.
    expect(cards().map((c) => c.querySelector('.order-status')?.textContent)).toEqual(['10']);
  });

  it('a transport failure shows no message and does not retry on its own', async () => {
    recordWire({ [LIST]: () => 'fail' });
    await openList(0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Lets ten simulated minutes pass. The request count must still be 1 afterwards, as loading
    // again is left to the customer's tap on the failure text.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    vi.useRealTimers();
    await settle();
    expect(sentTo(LIST)).toHaveLength(1);
    expect(alerts()).toEqual([]);
    expect(items().textContent).toContain('加载失败，点击重新加载');
  });

  it('a double tap on the title scrolls the list back to the top', async () => {
    const box = await openList(0);
    // The scrolling element is the parent of the list, so that is where the position is set and
    // read back.
    const scroller = items().querySelector('.order-items')!.parentElement!;
    scroller.scrollTop = 300;
    box.querySelector('.order-list-head')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(scroller.scrollTop).toBe(0);
  });

  const markup = '<img src=x onerror="window.__hacked=1">';
  const huge = Array.from({ length: 500 }, (_, i) => ({ OrderNo: `VM${i}`, Status: '已完成', orderdetail: [{ Name: 'x', Orderprice: 1, OrderNum: 1 }], Finalpay: 1, IsneedPay: 0, OrderState: 5 }));
  // The number is the count of rows the list should hold. Of the three rows with missing fields
  // one counts, as the empty object and the null have no order number. Lines of the wrong type do
  // not cost the order its row.
  it.each<[string, Reply | 'not-json', number]>([
    ['no Data', { Code: 200, Message: '' }, 0],
    ['Data of the wrong type', { Code: 200, Data: 'VM1' }, 0],
    ['rows missing fields', { Code: 200, Data: [{ OrderNo: 'VM1' }, {}, null] }, 1],
    ['lines of the wrong type', { Code: 200, Data: [{ OrderNo: 'VM1', orderdetail: 'x', Finalpay: { a: 1 } }] }, 1],
    ['markup in the texts', { Code: 200, Data: [{ OrderNo: markup, Status: markup, orderdetail: [{ Name: markup, Img: 'x' }] }] }, 1],
    ['a javascript: picture address', { Code: 200, Data: [{ OrderNo: 'VM1', orderdetail: [{ Name: 'a', Img: 'javascript:window.__hacked=1' }] }] }, 1],
    ['a huge list', { Code: 200, Data: huge }, 500],
    ['Code as text', { Code: '200', Data: [{ OrderNo: 'VM1', IsneedPay: '1', OrderState: '4' }] }, 1],
    ['a reply that is not JSON', 'not-json', 0],
  ])('a list reply with %s leaves the list working', async (_, reply, count) => {
    let answered = false;
    // The first request gets the reply under test and later ones an empty page. Otherwise a case
    // with orders would return the same page again and again, and the paging would not end.
    recordWire({ [LIST]: () => (answered ? { Code: 200, Data: [] } : ((answered = true), reply)) });
    await openList(0);
    expect(rowsHeld(items())).toBe(count);
    expect(items().querySelector('img[onerror], img[src^="javascript"]')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
    expect(alerts()).toEqual([]);
    expect(pageErrors()).toEqual([]);
    // Flags sent as text count like numbers: '1' for IsneedPay brings the payment control and '4'
    // for OrderState the tracking one.
    if (typeof reply === 'object' && reply.Code === '200') expect(cardControls(cards()[0])).toEqual(['付款', '物流', '详情']);
  });
});
