/*
 * Opens four shop screens, namely product list, product detail, flash sale and commission list
 * frame, and compares the requests they send and the dialogs, windows and markup they leave with
 * fixed expectations. A test first scripts replies by path with recordWire, then opens the window,
 * waits with settle and reads the element. The order matters, because a screen sends its first
 * request as it opens, so a script set later would miss it. The hostile table is run through the
 * list, the detail and the flash-sale screen to show that bad replies leave no broken markup
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { usePageWindow } from '../../../runtime/pageWindow';
import { mountHost, settle, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { signInMember } from '../../../test/signIn';
import { hostileData, ok, recordWire, requestsTo, type Reply, type Script } from '../../../test/wire';
import { openWindow, registerPage, unregisterPage, windowLog } from '../../../runtime/windows';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';

useScreenService();

/**
 * Pairs of test name and reply script; the name fills %s in the it.each titles. The shared bad
 * Data values are wrapped in ok, so the screens get them in an ordinary reply, while the refusal
 * and the transport failure test the other two ways a call can end.
 */
const hostile: [string, Script][] = [
  ...hostileData.map(([name, Data]): [string, Script] => [name, () => ok(Data)]),
  ['a refusal', () => ({ Code: 500, Message: '服务器内部错误' })],
  ['a transport failure', () => 'fail'],
  ['markup and a script address', () => ok([{ Code: 'X1', Name: '<img src=x onerror=alert(1)>', ImgUrl: 'javascript:alert(1)', Imgs: [{ ImgUrl: 'javascript:alert(1)' }], Title: '<b>t</b>', xsmsdetail: [{ ProductCode: 'X1', ImgUrl: 'javascript:alert(1)', Name: '<i>n</i>' }] }])],
];

/**
 * Opens one window and waits for its first load. The host must be mounted before openWindow so
 * that the window has somewhere to render, and the cast holds only if the page was really drawn
 * under this id.
 */
async function open(id: string, page: string, extras: Record<string, unknown> = {}): Promise<HTMLElement> {
  mountHost();
  openWindow({ id, page, extras });
  await settle();
  return windowElement(id) as HTMLElement;
}

function expectHarmless(el: HTMLElement): void {
  // Looks for elements that could exist only if reply text had been parsed as HTML or a script
  // address had reached an img. Vant draws its icons as i elements with the class van-icon, so
  // those are left out of the search.
  expect(el.querySelector('img[src="x"], img[src^="javascript"], b, i:not(.van-icon)')).toBeNull();
  // A field missing from a reply must not be printed as the word undefined.
  expect(el.textContent).not.toContain('undefined');
}

describe('shop-owner product search list', () => {
  it('lists the products of one request and opens the shop-owner detail', async () => {
    const sent = recordWire({ '/Product/ProductList': () => ok([{ Code: 'VM1005', Name: '焕亮精华', SubTitile: '提亮', ImgUrl: 'https://img.example/a.jpg' }]) });
    const el = await open('ownerList', 'views/product/productlist');
    // The nested arrays are requests, then fields, then name and value. The comparison therefore
    // fixes the number of requests at one and also the order of the fields.
    expect(requestsTo(sent, '/Product/ProductList')).toEqual([[['KeyWord', ''], ['PageNo', '1'], ['Num', '50']]]);
    const row = el.querySelector<HTMLElement>('[data-test="product-row"]') as HTMLElement;
    // Name and SubTitile are expected side by side with nothing between them, so 焕亮精华 and 提亮 read
    // as one string.
    expect(row.textContent).toContain('焕亮精华提亮');
    row.click();
    await settle();
    // The window id is productDetail followed by the product's Code, and the same Code travels as
    // the sku extra. With VM1005 this gives productDetailVM1005.
    expect(windowLog.find((e) => e.action === 'open' && e.id === 'productDetailVM1005')).toMatchObject({ extras: { sku: 'VM1005' }, animation: 'pop-in', swipeBack: false });
  });

  it.each(hostile)('%s: silent, nothing broken', async (_, answer) => {
    recordWire({ '/Product/ProductList': answer });
    const el = await open('ownerList', 'views/product/productlist');
    // Waiting indicators are logged in dialogLog too, so an empty log means that not even an
    // indicator was raised.
    expect(dialogLog).toEqual([]);
    expectHarmless(el);
  });
});

describe('shop-owner product detail', () => {
  // Two entries in Imgs, to be matched by two swipe items; Price and MarketPrice differ so that
  // the struck-through price cannot be confused with the selling price.
  const detail = ok({ Name: '焕亮精华', SubTitile: '提亮', Price: 199.5, MarketPrice: 299, SellCount: 88, Imgs: [{ ImgUrl: 'https://img.example/1.jpg' }, { ImgUrl: 'https://img.example/2.jpg' }] });

  it('shows the product and adds one unit to the cart under the member\'s shop', async () => {
    await signInMember(10001);
    const refreshed: string[] = [];
    // Builds a page that draws an empty div and exposes one operation, which notes its own name
    // when called. Two of these stand in for the main page and the cart page, so the test can see
    // who was told to refresh and in which order.
    const probe = (operation: string) => defineComponent({
      setup() {
        usePageWindow().expose({ [operation]: () => refreshed.push(operation) });
        return () => h('div');
      },
    });
    registerPage('index_main', probe('refreshCartNo'));
    registerPage('views_cust/order/cart', probe('refreshCartDetail'));
    mountHost();
    // Both receiving windows must be open and set up before the product is added, since the
    // operations are exposed in setup and do not exist until the page runs.
    openWindow({ id: 'index_main_page', page: 'index_main', preload: true });
    openWindow({ id: 'cart_page', page: 'views_cust/order/cart', preload: true });
    await settle();
    // Recording starts after the two helper windows have settled. Only the detail reply is
    // scripted here; the add to the cart is left to the service that the test setup provides.
    const sent = recordWire({ '/Product/ProductDetail': () => detail });
    openWindow({ id: 'productDetailVM1005', page: 'views/product/productDetail', extras: { sku: 'VM1005' } });
    await settle();
    const el = windowElement('productDetailVM1005') as HTMLElement;
    expect(requestsTo(sent, '/Product/ProductDetail')).toEqual([[['Code', 'VM1005']]]);
    expect(el.textContent).toContain('￥199.5');
    expect(el.querySelector('s')?.textContent).toBe('￥299');
    expect(el.querySelectorAll('.van-swipe-item')).toHaveLength(2);
    // A missing button would not throw here because of the optional call, but the CartAdd
    // expectation below would then fail.
    el.querySelector<HTMLElement>('[data-test="add"]')?.click();
    await settle();
    // CusNo is the signed-in member 10001 while ShopID is 10002, so swapping the two numbers would
    // be noticed. One tap sends exactly one request with Num 1.
    expect(requestsTo(sent, '/Cart/CartAdd')).toEqual([[['CusNo', '10001'], ['Code', 'VM1005'], ['Num', '1'], ['Itemid', '0'], ['ShopID', '10002']]]);
    // Two indicators in order, the first for loading the product and the second for the add, which
    // carries the text 处理中..
    expect(dialogLog.filter((d) => d.kind === 'waiting').map((d) => d.text)).toEqual(['', '处理中..']);
    const question = dialogLog.find((d) => d.kind === 'confirm');
    expect(question).toMatchObject({ text: '加入购物车成功,是否去结算?', title: 'Velmora提示', buttons: ['否', '是'] });
    // Checked before the question is answered, so both refreshes happen whether or not the member
    // goes on to pay.
    expect(refreshed).toEqual(['refreshCartNo', 'refreshCartDetail']);
    question?.answer(0);
    await settle();
    expect(isWaiting()).toBe(false);
    // The probes are registered under real page names and have to be taken out again, or later
    // tests in this file would open them in place of the real pages.
    unregisterPage('index_main');
    unregisterPage('views_cust/order/cart');
  });

  it.each(hostile)('%s: the indicator closes, nothing shown', async (_, answer) => {
    await signInMember(10001);
    // The same bad reply serves the product and the add, so one run covers a broken load and a
    // broken save.
    recordWire({ '/Product/ProductDetail': answer, '/Cart/CartAdd': answer as (f: URLSearchParams, n: number) => Reply | 'fail' });
    const el = await open('productDetailVM1', 'views/product/productDetail', { sku: 'VM1' });
    // The tap is optional because a screen without a product may not draw the button; the checks
    // below must hold either way.
    el.querySelector<HTMLElement>('[data-test="add"]')?.click();
    await settle();
    expect(isWaiting()).toBe(false);
    // A confirm is tolerated because some of these replies come wrapped in ok and may count as a
    // successful add. An alert or a toast would fail the test.
    expect(dialogLog.filter((d) => d.kind !== 'waiting' && d.kind !== 'confirm')).toEqual([]);
    expectHarmless(el);
  });
});

describe('flash-sale screen', () => {
  it('makes one tab per sale, coming sales too', async () => {
    const el = await open('xsms', 'views/product/xsms');
    expect(el.querySelector('.van-nav-bar__title')?.textContent).toBe('限时秒杀');
    // Only the presence of tabs and products is required, not their number, so the test does not
    // depend on how many sales the service holds.
    expect(el.querySelectorAll('.van-tab').length).toBeGreaterThan(0);
    expect(el.querySelectorAll('[data-test="sale-product"]').length).toBeGreaterThan(0);
  });

  it.each(hostile)('%s: no crash', async (_, answer) => {
    recordWire({ '/Activity/ActivityXSMSMore': answer });
    const el = await open('xsms', 'views/product/xsms');
    expect(dialogLog).toEqual([]);
    expectHarmless(el);
  });
});

describe('commission products list frame', () => {
  it.each([
    ['rows then an empty page', [ok([{ Code: 'A', Commission: [] }]), ok([])], 1, false],
    ['a refusal ends the list', [{ Code: 500, Message: 'x' }], 0, true],
  ] as [string, (Reply | 'fail')[], number, boolean][])('%s', async (_, answers, count, ended) => {
    // n counts the requests from 1, so request 1 takes answers[0] and request 2 takes answers[1].
    // Once the array is used up, further requests get an empty page instead of undefined.
    const sent = recordWire({ '/Product/ProductCommission': (_f, n) => answers[n - 1] ?? ok([]) });
    const el = await open('commissionFrame', 'views/product/productCommistionItems');
    expect(requestsTo(sent, '/Product/ProductCommission')[0]).toEqual([['KeyWord', ''], ['PageNo', '1'], ['Num', '10'], ['OrderBy', '0'], ['Order', '0']]);
    expect(el.querySelectorAll('[data-test="commission-row"]')).toHaveLength(count);
    // Vant draws the finished text only when the list has been marked as finished. An empty page
    // after rows must leave it out, whereas a refusal must bring it up.
    expect(el.querySelector('.van-list__finished-text') !== null).toBe(ended);
    expect(isWaiting()).toBe(false);
  });

  it('a transport failure toasts its text', async () => {
    recordWire({ '/Product/ProductCommission': () => 'fail' });
    await open('commissionFrame', 'views/product/productCommistionItems');
    // Filtering by kind leaves other dialogs, such as indicators, out of the comparison; exactly
    // one toast is accepted.
    expect(dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text)).toEqual(['网络不可用，请检查网络设置']);
  });
});
