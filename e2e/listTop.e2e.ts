/*
 * Measures how fast a double tap on a title bar returns a list to its top, and demands at most 100
 * ms. The measurement runs inside the page, where the scrolling element and the title's handle
 * meet in one function. Each test starts past the guide, opens its lists one after another and
 * goes back between them.
 */
import type { Locator } from '@playwright/test';
import { test, expect, signIn, type VelmoraApp } from './fixtures';
import { openWorkbench, tile } from './workbench';

/**
 * Scrolls the frame's list well down (a spacer makes it long enough whatever the seed holds),
 * double-taps the title and answers how many ms the list took to be back at its top.
 */
async function msToTop(title: Locator, scroller: Locator): Promise<number> {
  await expect(scroller).toBeVisible();
  // A locator cannot be passed into the page, but an element handle can; there it arrives as the
  // DOM element.
  const titleBar = await title.elementHandle();
  return scroller.evaluate(async (el, bar) => {
    el.append(Object.assign(document.createElement('div'), { style: 'height: 4000px' }));
    el.scrollTop = 3000;
    const start = performance.now();
    // Dispatched from within the page, so the round trips of a driven double click do not count
    // towards the 100 ms.
    bar?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // Looks once per frame and gives up after 3 seconds; the returned value is then about 3000,
    // which fails the limit instead of hanging the test.
    while (el.scrollTop > 0 && performance.now() - start < 3000) await new Promise(requestAnimationFrame);
    return performance.now() - start;
  }, titleBar);
}

const within100 = async (app: VelmoraApp, title: Locator, frameId: string, scroller: string) => {
  expect(await msToTop(title, app.window(frameId).locator(scroller).first())).toBeLessThanOrEqual(100);
};

test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
});

test('a double tap on a list title brings the product list and the order list back to the top at once', async ({ app }) => {
  await app.tab('搜索').click();
  await app.window('search_page').getByPlaceholder('搜索').fill('Velmora');
  await app.window('search_page').getByText('查询', { exact: true }).click();
  await expect(app.window('plistitems').locator('[data-test="product-tile"]').first()).toBeVisible();
  await within100(app, app.window('ProductList').locator('[data-test="list-title"]'), 'plistitems', '[data-test="plist-scroll"]');
  await app.page.goBack();

  await signIn(app, '13800000001');
  await app.window('user_center_page').getByText('全部订单', { exact: true }).first().click();
  await expect(app.window('orderlistitems').locator('.order-card').first()).toBeVisible();
  await within100(app, app.window('orderlist').locator('.van-nav-bar'), 'orderlistitems', '.vw-page');
});

test('a double tap on a workbench list title brings the list back to the top at once', async ({ app }) => {
  await signIn(app, '13800000002');
  const home = await openWorkbench(app);
  // Each row holds the tile's label, the window with the title bar, the frame with the list, and
  // the selector of the element that scrolls.
  for (const [label, list, frame, scroller] of [
    ['客户订单', 'orderListPage', 'memberorderlistitems', '.shop-order-list'],
    ['我的收入', 'getCommistionPage', 'withdrawitems', '[data-test="record-frame"]'],
    ['提现', 'getMoneyPage', 'commissionitems', '[data-test="record-frame"]'],
  ]) {
    await tile(home, label).click();
    await within100(app, app.window(list).locator('.van-nav-bar'), frame, scroller);
    await app.page.goBack();
    await expect(home).toBeVisible();
  }
});
