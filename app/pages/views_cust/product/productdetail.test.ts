/*
 * Drives the product detail screen from opening to going back: its first two requests, the
 * carousel, the lazy load at the bottom, the footer buttons and the windows stacked over it.
 * Requests are captured by recordWire, windows and messages by windowLog and dialogLog, and calls
 * into other windows by probe pages that write to probeLog. A test signs in, opens the windows
 * that should be notified and installs its scripts before it opens the product, since the screen
 * sends requests at once. Signed out, the view record alone produces a toast, which is why many
 * tests answer it with a plain success.
 */
import { describe, expect, it, vi } from 'vitest';
import { Swipe } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { mountHost, settle, settleHolding, windowElement } from '../../../test/harness';
import { useScreenService } from '../../../test/service';
import { hostileData, ok, paths, recordWire, type Script } from '../../../test/wire';
import { registerProbe, toasts } from '../../../test/screen';
import { signInMember } from '../../../test/signIn';
import { openPage } from '../../../core/windowTable';
import { setConfig } from '../../../core/config';
import { dialogLog, isWaiting } from '../../../runtime/dialogs';
import { getWindow, openWindow, pressBack, windowLog, windowsOf } from '../../../runtime/windows';
import { app } from '../../../core/app';

const screen = useScreenService();
/**
 * One log for all tests here; a test that compares it sets its length to 0 first, keeping the same
 * array the probe writes to.
 */
const probeLog: string[] = [];
registerProbe('test/probe', ['refreshCartNo', 'refreshCartDetail'], probeLog);

const DETAIL = '/Product/ProductDetail';
const INFO = '/Product/ProductDetails';
const RECOMMEND = '/Product/ProductRecommend';
const VIEW = '/Product/ProductViewHistoryAdd';
const FAV = '/Product/ProductFavAdd';
const ADD = '/Cart/CartAdd';

/**
 * Throws when no window appeared, so a failed opening is reported as such and not as a missing
 * element later on.
 */
async function openDetail(sku = 'VM1022'): Promise<{ host: VueWrapper; root: HTMLElement }> {
  const host = mountHost();
  openPage('ProductDetail', { sku });
  await settle();
  const root = windowElement('ProductDetail');
  if (!root) throw new Error('no detail window');
  return { host, root };
}

const q = (root: HTMLElement, test: string) => root.querySelector<HTMLElement>(`[data-test="${test}"]`);
const all = (root: HTMLElement, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const opened = (id: string) => windowLog.filter((e) => e.action === 'open' && e.id === id);
/**
 * Product windows can be stacked under the same id, so this returns every box in document order;
 * the last one is the newest.
 */
const detailBoxes = () => [...document.querySelectorAll<HTMLElement>('[data-window-id="ProductDetail"]')];

async function tap(root: HTMLElement, test: string): Promise<void> {
  q(root, test)?.click();
  await settle();
}

/**
 * Sends only the scroll event and moves nothing. Without layout the event is enough for the screen
 * to take its bottom as reached, while a test that cares about the position sets scrollTop itself
 * beforehand.
 */
async function scrollToBottom(root: HTMLElement): Promise<void> {
  q(root, 'detail-scroll')?.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('opening a product', () => {
  it('records the view and reads the detail: two requests, the fields filled, the User centre reloaded', async () => {
    await signInMember(10001);
    // The reload expected below can only be logged if this window is already open when the product
    // opens.
    openWindow({ id: 'user_center_page', page: 'test/probe', preload: true });
    const sent = recordWire();
    const { root } = await openDetail('VM1022');

    // The order matters as well: the view record goes out before the detail is read. The member
    // number 10001 is sent as text.
    expect(sent).toEqual([
      { path: VIEW, fields: [['CusNo', '10001'], ['Code', 'VM1022'], ['ShopId', '0']] },
      { path: DETAIL, fields: [['Code', 'VM1022']] },
    ]);
    expect(root.querySelector('.van-nav-bar__title')?.textContent).toBe('Corvelle修护润泽蚕丝面膜');
    // The points equal the price without its currency sign: a price of 128 gives "￥128" and "128".
    expect([q(root, 'price'), q(root, 'market-price'), q(root, 'points'), q(root, 'name')].map((e) => e?.textContent)).toEqual([
      '￥128', '￥168', '128', 'Corvelle修护润泽蚕丝面膜',
    ]);
    expect(q(root, 'sub-title')?.textContent).not.toBe('');
    expect(windowLog.some((e) => e.action === 'reload' && e.id === 'user_center_page')).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it('signed out: the service refuses the view record and its message is toasted', async () => {
    recordWire();
    await openDetail();
    expect(toasts()).toEqual(['请先登录']);
  });

  it('a view record lost in transport closes any waiting indicator and shows nothing', async () => {
    recordWire({ [VIEW]: () => 'fail' });
    await openDetail();
    expect(isWaiting()).toBe(false);
    expect(toasts()).toEqual([]);
  });

  const picture = (n: number) => ({ ImgUrl: `https://pictures.example/p${n}.jpg` });
  // No pictures must give no carousel at all, and a single picture still gets its dot and its
  // loop.
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('with %i pictures: that many slides and dots, looping every 3000 ms', async (count, dots) => {
    const imgs = Array.from({ length: count }, (_, i) => picture(i + 1));
    recordWire({ [DETAIL]: () => ok({ Name: '样品', SubTitile: '副标题', Price: 98, MarketPrice: 120, Imgs: imgs }) });
    const { host, root } = await openDetail();
    // The scripted reply carries no points, so the 98 shown here comes from its price.
    expect(q(root, 'points')?.textContent).toBe('98');
    expect(q(root, 'name')?.textContent).toBe('样品');
    expect(all(root, '.van-swipe-item img').map((i) => i.getAttribute('src'))).toEqual(imgs.map((i) => i.ImgUrl));
    const dotsShown = all(root, '[data-test="dot"]');
    expect(dotsShown).toHaveLength(dots);
    // Turns the dots into booleans and finds the first active one; index 0 means the carousel
    // starts on its first picture.
    if (dots > 0) expect(dotsShown.map((d) => d.classList.contains('detail__dot--active')).indexOf(true)).toBe(0);
    if (count === 0) {
      expect(host.findAllComponents(Swipe)).toHaveLength(0);
      return;
    }
    const swipe = host.findComponent(Swipe);
    expect(swipe.props('autoplay')).toBe(3000);
    const el = swipe.element as HTMLElement;
    // the pictures the loop wraps around: the last before the first, the first after the last
    expect([el.dataset.loopHead, el.dataset.loopTail]).toEqual([imgs[count - 1].ImgUrl, imgs[0].ImgUrl]);
  });

  it.each([
    ['refused', (): ReturnType<Script> => ({ Code: 404, Message: '商品不存在或已下架' })],
    ['lost in transport', (): ReturnType<Script> => 'fail'],
  ])('a detail %s leaves the fields and the carousel empty, without a message', async (_label, answer) => {
    // The view record is answered with success because its signed-out refusal would raise a toast
    // and spoil the check for an empty dialog log.
    recordWire({ [DETAIL]: answer, [VIEW]: () => ok(null) });
    const { root } = await openDetail();
    expect(q(root, 'price')?.textContent).toBe('');
    expect(q(root, 'name')?.textContent).toBe('');
    expect(all(root, '.van-swipe-item')).toHaveLength(0);
    expect(dialogLog).toEqual([]);
  });
});

describe('reaching the bottom', () => {
  it('loads the description and the recommendations once, however often the bottom is reached', async () => {
    const sent = recordWire();
    const { root } = await openDetail('VM1022');
    // The loading animation is there before the bottom is first reached and is gone once the
    // recommendations are in.
    expect(q(root, 'loading')).not.toBeNull();
    await scrollToBottom(root);
    await scrollToBottom(root);
    // Two arrivals at the bottom give one request for the description and one for the
    // recommendations, in that order.
    expect(paths(sent).filter((p) => p === INFO || p === RECOMMEND)).toEqual([INFO, RECOMMEND]);
    expect(sent.find((s) => s.path === RECOMMEND)?.fields).toEqual([['Postion', '0'], ['TargetWord', 'VM1022']]);
    expect(sent.find((s) => s.path === INFO)?.fields).toEqual([['SKU', 'VM1022']]);
    const tiles = all(root, '[data-test="product-tile"]');
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles[0].textContent).toMatch(/￥\d+(\.\d+)?\s*￥\d/);
    expect(q(root, 'loading')).toBeNull();

    // a tile opens its product in a new window over this one; back comes back here
    const below = getWindow('ProductDetail');
    // The handle to the lower window is taken before this tap, because afterwards a lookup by the
    // same id finds the newer window.
    tiles[0].click();
    await settle();
    expect(opened('ProductDetail')).toHaveLength(2);
    const over = detailBoxes().at(-1) as HTMLElement;
    expect(q(over, 'name')?.textContent).not.toBe('');
    expect(below?.isClosed()).toBe(false);

    // signing in from there comes back to that window: the newest of its id
    await tap(over, 'add-to-cart');
    expect(app.getBeforePageId()).toBe('ProductDetail');
    expect(getWindow('ProductDetail')).not.toBe(below);
    // The sign-in window lies on top and is closed first, so that the back arrow of the upper
    // product is used from the front.
    getWindow('loginPage')?.close();
    (over.querySelector('.van-nav-bar__left') as HTMLElement).click();
    await settle();
    expect(windowsOf('ProductDetail')).toEqual([below]);
    expect(below?.isVisible()).toBe(true);
  });

  // The second id is opened on the same page file under a name of its own, to show that the tiles
  // still open windows with the id ProductDetail, whatever id the first window has.
  it.each(['ProductDetail', 'productDetailVM1022'] as const)('in a %s window every tile tap stacks a new window, the product shown included; back unstacks them one by one', async (id) => {
    const tile = (Code: string) => ({ Code, ImgUrl: 'https://p.example/1.jpg', Name: `商品${Code}`, Price: 1, MarketPrice: 2 });
    // The first recommended tile is the product already on screen, which must open a new window
    // like any other.
    recordWire({ [RECOMMEND]: () => ok([tile('VM1022'), tile('VM1005')]), [VIEW]: () => ok(null) });
    mountHost();
    const first = openPage(id, { sku: 'VM1022' }, { page: 'views_cust/product/productdetail' });
    await settle();
    // Looks for both ids because the front window is the first one until a tile has been tapped,
    // and a ProductDetail window after that.
    const front = () => [...document.querySelectorAll<HTMLElement>(`[data-window-id="${id}"], [data-window-id="ProductDetail"]`)].at(-1) as HTMLElement;
    const tapTile = async (code: string) => {
      // Each new window loads its own recommendations, so each has to reach its bottom before it
      // has tiles to tap.
      await scrollToBottom(front());
      all(front(), '[data-test="product-tile"]').find((t) => t.textContent?.includes(`商品${code}`))?.click();
      await settle();
    };
    await tapTile('VM1022');
    await tapTile('VM1022');
    await tapTile('VM1005');
    // When the first window is itself a ProductDetail it heads the list and is cut off; under the
    // other id nothing needs cutting. Either way the three windows opened by tiles remain.
    const stacked = windowsOf('ProductDetail').slice(id === 'ProductDetail' ? 1 : 0);
    expect(stacked.map((w) => w.extras.sku)).toEqual(['VM1022', 'VM1022', 'VM1005']);
    expect(first.isClosed()).toBe(false);

    // Goes from the newest to the oldest, on a copy since reverse works in place. Each window must
    // be visible before its own back press, which proves that one press removes exactly one
    // window.
    for (const gone of [...stacked].reverse()) {
      expect(gone.isVisible()).toBe(true);
      pressBack();
      await settle();
      expect(gone.isClosed()).toBe(true);
    }
    expect(first.isClosed()).toBe(false);
    expect(first.isVisible()).toBe(true);
    expect(windowsOf('ProductDetail')).toEqual(id === 'ProductDetail' ? [first] : []);
  });

  it.each([
    ['refused', (): ReturnType<Script> => ({ Code: 500, Message: '推荐暂不可用' }), ['推荐暂不可用']],
    ['lost in transport', (): ReturnType<Script> => 'fail', ['网络不可用，请检查网络设置', '网络不可用，请检查网络设置']],
  ])('recommendations %s: the message shows and the loading animation stops', async (_label, answer, expected) => {
    // The description gets the same answer as the recommendations. Two requests lost in transport
    // give two toasts, whereas two refusals give a single one.
    recordWire({ [RECOMMEND]: answer, [VIEW]: () => ok(null), [INFO]: answer });
    const { root } = await openDetail();
    await scrollToBottom(root);
    expect(toasts()).toEqual(expected);
    expect(q(root, 'loading')).toBeNull();
    expect(all(root, '[data-test="product-tile"]')).toHaveLength(0);
  });

  it('the back-to-top control appears from 400 px and stays', async () => {
    recordWire();
    const { root } = await openDetail();
    const scroller = q(root, 'detail-scroll') as HTMLElement;
    const top = q(root, 'scroll-top') as HTMLElement;
    expect(top.style.display).toBe('none');
    // Exactly 400 is used to show that the limit itself already counts. Returning to 0 afterwards
    // must not hide the control again.
    scroller.scrollTop = 400;
    await scrollToBottom(root);
    expect(top.style.display).toBe('');
    scroller.scrollTop = 0;
    await scrollToBottom(root);
    expect(top.style.display).toBe('');
  });
});

describe('the footer', () => {
  it('signed out, "关注" sends empty member and shop and the heart stays empty', async () => {
    const sent = recordWire();
    const { root } = await openDetail();
    await tap(root, 'favourite');
    // Signed out, the member and the shop are sent as empty texts; the request is still made, and
    // the refusal comes from the service.
    expect(sent.find((s) => s.path === FAV)?.fields).toEqual([['CusNo', ''], ['Code', 'VM1022'], ['ShopId', '']]);
    expect(toasts().at(-1)).toBe('请先登录');
    expect(root.querySelector('.van-icon-like-o')).not.toBeNull();
  });

  it('signed in, "关注" fills the heart and every tap asks again', async () => {
    await signInMember(10003);
    const sent = recordWire();
    const { root } = await openDetail();
    await tap(root, 'favourite');
    await tap(root, 'favourite');
    expect(paths(sent).filter((p) => p === FAV)).toHaveLength(2);
    // This is the complete list of toasts: signed in, the view record adds none of its own. The
    // second tap repeats the request and does not undo the favourite.
    expect(toasts()).toEqual(['关注成功', '关注成功']);
    expect(root.querySelector('.van-icon-like')).not.toBeNull();
  });

  it('signed out, "加入购物车" closes the indicator, opens the sign-in screen and remembers this screen', async () => {
    const sent = recordWire();
    const { root } = await openDetail();
    await tap(root, 'add-to-cart');
    // The log keeps the indicator after it has closed, so this line proves it was shown and the
    // next one that it is gone.
    expect(dialogLog.find((d) => d.kind === 'waiting')?.text).toBe('处理中..');
    expect(isWaiting()).toBe(false);
    expect(opened('loginPage').map((e) => e.animation)).toEqual(['pop-in']);
    expect(app.getBeforePageId()).toBe('ProductDetail');
    // The sign-in check comes before the request, so nothing is added for a visitor.
    expect(paths(sent)).not.toContain(ADD);
  });

  it('signed out, "购物车" opens the sign-in screen too', async () => {
    recordWire();
    const { root } = await openDetail();
    await tap(root, 'cart');
    expect(opened('loginPage')).toHaveLength(1);
    expect(app.getBeforePageId()).toBe('ProductDetail');
  });

  it('signed in, "加入购物车" adds one unit, refreshes badge and cart before asking, "是" opens the cart', async () => {
    await signInMember(10003);
    probeLog.length = 0;
    mountHost();
    // Both windows are probes here, so the calls the product screen makes into them end up in
    // probeLog in the order they were made.
    openWindow({ id: 'index_main_page', page: 'test/probe', preload: true });
    openWindow({ id: 'cart_page', page: 'test/probe', preload: true });
    const sent = recordWire();
    openPage('ProductDetail', { sku: 'VM1059' });
    await settle();
    const root = windowElement('ProductDetail') as HTMLElement;
    // Two taps with no wait between them: the second arrives while the first is still being
    // handled and must not add a second unit.
    q(root, 'add-to-cart')?.click();
    q(root, 'add-to-cart')?.click();
    await settle();

    expect(sent.filter((s) => s.path === ADD)).toEqual([
      { path: ADD, fields: [['CusNo', '10003'], ['Code', 'VM1059'], ['Num', '1'], ['Itemid', '0'], ['ShopID', '0']] },
    ]);
    expect(isWaiting()).toBe(false);
    // Both refreshes have happened although the question is still unanswered, so choosing "否"
    // leaves the badge and the cart up to date too.
    expect(probeLog).toEqual(['index_main_page.refreshCartNo', 'cart_page.refreshCartDetail']);
    const question = dialogLog.find((d) => d.kind === 'confirm');
    expect(question).toMatchObject({ text: '加入购物车成功,是否去结算?', title: 'Velmora提示', buttons: ['否', '是'] });
    // The answer is an index into the buttons, so 1 is "是".
    question?.answer(1);
    await settle();
    expect(opened('cart_page').at(-1)).toMatchObject({ animation: 'fade-in', swipeBack: false });
  });

  // Both ways to the cart must behave alike, so the checks are shared and each row supplies only
  // the steps that lead there.
  it.each([
    { road: '"是" after adding', open: async (root: HTMLElement) => {
      await tap(root, 'add-to-cart');
      dialogLog.find((d) => d.kind === 'confirm')?.answer(1);
      await settle();
    } },
    { road: 'the footer "购物车"', open: (root: HTMLElement) => tap(root, 'cart') },
  ])('with the cart as a tab of the shell, $road opens a cart window of its own over the product; its back returns there', async ({ open }) => {
    await signInMember(10003);
    probeLog.length = 0;
    mountHost();
    const shell = openWindow({ id: 'index_main_page', page: 'test/probe' });
    // The tab carries the same id as the cart window opened later, but has the shell as its
    // parent. That is the difference the checks below depend on.
    const tab = openWindow({ id: 'cart_page', page: 'test/probe', parent: 'index_main_page', preload: true });
    recordWire();
    const product = openPage('ProductDetail', { sku: 'VM1059' });
    await settle();
    await open(windowElement('ProductDetail') as HTMLElement);

    // A lookup by id gives the newest window, so while the new cart is open the tab is hidden
    // behind it.
    const cart = getWindow('cart_page');
    expect(cart).not.toBe(tab);
    expect(cart?.parent).toBeNull();
    expect(cart?.isVisible()).toBe(true);
    expect(opened('cart_page').at(-1)).toMatchObject({ animation: 'fade-in', swipeBack: false });
    expect(probeLog).not.toContain('index_main_page!goCartPage');
    // Two boxes carry the cart's id. The one that does not sit directly inside the shell's element
    // belongs to the new window.
    const box = [...document.querySelectorAll<HTMLElement>('[data-window-id="cart_page"]')].find((b) => b.parentElement !== windowElement('index_main_page'));
    expect(box?.querySelector('.van-nav-bar__title')?.textContent).toBe('购物车');

    (box?.querySelector('.van-nav-bar__left') as HTMLElement).click();
    await settle();
    expect(cart?.isClosed()).toBe(true);
    expect(product.isVisible()).toBe(true);
    // The tab was preloaded and never shown, so it stays open and invisible, and the shell stays
    // open as well.
    expect([tab.isClosed(), tab.isVisible(), shell.isClosed()]).toEqual([false, false, false]);
    // With the window above it closed, the id leads to the tab again.
    expect(getWindow('cart_page')).toBe(tab);
  });

  it.each([
    ['refused', (): ReturnType<Script> => ({ Code: 400, Message: '该商品限购1件' }), '该商品限购1件'],
    ['lost in transport', (): ReturnType<Script> => 'fail', '网络不可用，请检查网络设置'],
  ])('an add %s closes the indicator and toasts why', async (_label, answer, message) => {
    await signInMember(10003);
    recordWire({ [ADD]: answer });
    const { root } = await openDetail();
    await tap(root, 'add-to-cart');
    expect(isWaiting()).toBe(false);
    // Looks at the last toast only, since other requests of the screen may have raised toasts
    // earlier.
    expect(toasts().at(-1)).toBe(message);
    expect(dialogLog.some((d) => d.kind === 'confirm')).toBe(false);
  });

  it('a favourite or add reply that comes after the window closed shows nothing', async () => {
    await signInMember(10003);
    const answers: Array<() => void> = [];
    // Leaves the reply pending and stores a function that completes it, so the test decides when
    // the service answers.
    const later: Script = () => new Promise((resolve) => answers.push(() => resolve(ok(null))));
    recordWire({ [ADD]: later, [FAV]: later });
    const { root } = await openDetail();
    q(root, 'favourite')?.click();
    q(root, 'add-to-cart')?.click();
    // Both requests must have reached the script before the window closes; otherwise there would
    // be no late reply to test.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    getWindow('ProductDetail')?.close();
    // A plain settle does not fit while two replies are held back on purpose, so the number held
    // is passed along.
    await settleHolding(2);
    // Closing the window has to end the waiting indicator by itself, as the add request is still
    // unanswered at this point.
    expect(isWaiting()).toBe(false);
    // Counts after closing, so that entries such as the indicator from the tap do not matter and
    // only what the late replies add would show.
    const before = dialogLog.length;
    for (const answer of answers) answer();
    await settle();
    expect(dialogLog.length).toBe(before);
  });

  it('"客服" opens the customer-service chat titled "专属客服"', async () => {
    // The chat address is put together from these settings: the base url, the fixed page path,
    // then eid and groupid as query values.
    setConfig({ customerService: { url: `${screen.base}/chat`, eid: 'E1', groupid: '7' } });
    recordWire();
    const { root } = await openDetail();
    await tap(root, 'service');
    expect(opened('viewer').map((e) => e.extras)).toEqual([
      { title: '专属客服', address: `${screen.base}/chat/dist/standalone.html?eid=E1&groupid=7` },
    ]);
  });

  it('"查看详情" opens the picture-and-text screen for the product', async () => {
    recordWire();
    const { root } = await openDetail('VM1005');
    await tap(root, 'open-info');
    expect(opened('ProductDetailInfo').map((e) => e.extras)).toEqual([{ sku: 'VM1005' }]);
  });
});

describe('going back', () => {
  it('opened from the cart: the cart re-reads its items and the badge refreshes', async () => {
    probeLog.length = 0;
    mountHost();
    const shell = openWindow({ id: 'index_main_page', page: 'test/probe', preload: true });
    const cart = openWindow({ id: 'cart_page', page: 'test/probe' });
    recordWire();
    // The last argument is the window the product is opened from. The cart is refreshed on the way
    // back because it is that opener.
    openPage('ProductDetail', { sku: 'VM1001' }, {}, cart);
    await settle();
    (windowElement('ProductDetail')?.querySelector('.van-nav-bar__left') as HTMLElement).click();
    await settle();
    // The opener re-reads its items first, then the shell refreshes its badge.
    expect(probeLog).toEqual(['cart_page.refreshCartDetail', 'index_main_page.refreshCartNo']);
    expect(getWindow('ProductDetail')).toBeNull();
    expect(shell.isClosed()).toBe(false);
  });
});

describe('hostile replies', () => {
  const cases: [string, unknown][] = [
    ...hostileData,
    ['markup and a javascript: picture', { Name: '<img src=x onerror=alert(1)>', Price: '<b>1</b>', Imgs: [{ ImgUrl: 'javascript:alert(1)' }] }],
  ];
  it.each(cases)('%s from every operation leaves the screen working', async (_label, data) => {
    // Every operation the screen uses here gets the same odd data, including the favourite request
    // sent by the tap below.
    const answer: Script = () => ok(data);
    recordWire({ [DETAIL]: answer, [VIEW]: answer, [INFO]: answer, [RECOMMEND]: answer, [FAV]: answer });
    const { root } = await openDetail();
    await scrollToBottom(root);
    await tap(root, 'favourite');
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
    // Markup in a name must stay text: no element with a script or an error handler may come out
    // of it.
    expect(root.querySelector('script, [onerror]')).toBeNull();
    expect(all(root, 'img').every((img) => !/^javascript:/i.test(img.getAttribute('src') ?? ''))).toBe(true);
    expect(q(root, 'add-to-cart')).not.toBeNull();
    expect(all(root, '[data-test="product-tile"]')).toHaveLength(0);
  });

  // The two lists are treated differently: of 2000 pictures 30 become slides, while all 2000
  // recommendations become tiles.
  it('a huge picture list shows the first thirty; a huge recommendation list shows every tile', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ Code: `X${i}`, ImgUrl: `https://p.example/${i}.jpg`, Name: `商品${i}`, Price: i }));
    recordWire({
      [DETAIL]: () => ok({ Name: '多图', Price: 1, Imgs: many }),
      [RECOMMEND]: () => ok(many),
      [VIEW]: () => ok(null),
      [INFO]: () => ok('<p>说明</p>'),
    });
    const { root } = await openDetail();
    expect(all(root, '.van-swipe-item')).toHaveLength(30);
    await scrollToBottom(root);
    expect(all(root, '[data-test="product-tile"]')).toHaveLength(2000);
  });
});
