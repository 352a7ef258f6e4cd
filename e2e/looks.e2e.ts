/*
 * Checks at phone width that the layout fits and that the brand colour has replaced the default
 * colours of Vant. One helper reads a single computed colour, another sweeps the whole page for
 * foreign ones, and a third measures the tabs. The sweep sees just what is on show at that moment,
 * so the tests repeat it after each new state: a list, a dialog, the viewer. The last test makes
 * requests fail or hang to look at the placeholder and the waiting text.
 */
import { test, expect, DEMO_PASSWORD, expectSignedIn, signIn, signOut, type VelmoraApp } from './fixtures';
import { openWorkbench, tile } from './workbench';
import type { Locator, Page } from '@playwright/test';

// A phone of 375 px: the narrowest screen the layout is made for.
test.use({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });

/**
 * Written in the form in which getComputedStyle reports an opaque colour, since it is compared as
 * a string.
 */
const BRAND = 'rgb(214, 51, 108)';
// Vant's own blue and red, and the red end of its gradient: none of them may show.
const FOREIGN = ['rgb(25, 137, 250)', 'rgb(238, 10, 36)', 'rgb(255, 96, 52)'];

/** Every shown element whose colour, background or border is one of Vant's own. */
async function foreignColours(page: Page): Promise<string[]> {
  return page.evaluate((foreign) => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const box = el.getBoundingClientRect();
      // Elements without a box, such as those under display: none, cannot show a colour. The
      // visibility check below is separate because hidden elements keep their box.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      for (const property of ['color', 'background-color', 'background-image', 'border-top-color', 'border-bottom-color']) {
        const value = style.getPropertyValue(property);
        // Text colour has no visible effect on an element without text. Icons are the exception:
        // an i element draws its glyph through a pseudo-element, so its textContent is empty
        // although the colour shows.
        if (property === 'color' && el.textContent?.trim() === '' && el.tagName !== 'I') continue;
        // A substring match, because a gradient in background-image holds its colours in the midst
        // of a longer value.
        if (foreign.some((c) => value.includes(c))) found.push(`${el.className} ${property}`);
      }
    }
    return found;
  }, FOREIGN);
}

const colourOf = (el: Locator, property: string) => el.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

/** Each tab lies inside the screen and shows its whole label. */
async function expectTabsFit(tabs: Locator, labels: string[]): Promise<void> {
  // Given an array, toHaveText also checks the number and the order of the tabs, and waits for
  // them before they are measured.
  await expect(tabs).toHaveText(labels);
  const width = tabs.page().viewportSize()!.width;
  for (const tab of await tabs.all()) {
    const box = (await tab.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    const label = tab.locator('.van-tab__text');
    // A label that is cut off has content wider than its box, so scrollWidth would exceed
    // clientWidth.
    expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
}

const ORDER_TABS = ['全部', '待付款', '待发货', '已发货', '已完成', '已取消'];

async function launchSignedIn(app: VelmoraApp, phone: string): Promise<void> {
  await app.launch();
  await app.passGuide();
  await signIn(app, phone);
}

test('the six order tabs fit a 375 px screen for the customer and the shop owner, marked in the brand colour', async ({ app, page }) => {
  await launchSignedIn(app, '13800000001');
  await app.window('user_center_page').getByText('全部订单').click();
  const orders = app.window('orderlist');
  await expectTabsFit(orders.locator('.van-tab'), ORDER_TABS);
  await orders.locator('.van-tab', { hasText: '已取消' }).click();
  await expect(orders.locator('.van-tab--active')).toHaveText('已取消');
  // Polled rather than read once, so that a line still being drawn or recoloured after the tap has
  // time to settle.
  await expect.poll(() => colourOf(orders.locator('.van-tabs__line'), 'background-color')).toBe(BRAND);
  expect(await colourOf(orders.locator('.van-tab--active'), 'color')).toBe(BRAND);
  expect(await foreignColours(page)).toEqual([]);

  // Leaves the order list first, since signing out starts from the screens beneath it.
  await page.goBack();
  await signOut(app);
  await signIn(app, '13800000002');
  const home = await openWorkbench(app);
  await tile(home, '客户订单').click();
  const shopOrders = app.window('orderListPage');
  await expectTabsFit(shopOrders.locator('.van-tab'), ORDER_TABS);
  await shopOrders.locator('.van-tab', { hasText: '已取消' }).click();
  await expect.poll(() => colourOf(shopOrders.locator('.van-tabs__line'), 'background-color')).toBe(BRAND);
  expect(await foreignColours(page)).toEqual([]);
});

test('sign-in tabs, the switch, dialogs and the viewer show the brand colour, never Vant blue', async ({ app, page }) => {
  await app.launch();
  await app.passGuide();
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  // The switch is turned on because its brand colour is checked in that state; the class check
  // confirms the turn before the colour is read.
  await login.locator('.van-switch').click();
  await expect(login.locator('.van-switch')).toHaveClass(/van-switch--on/);
  await expect.poll(() => colourOf(login.locator('.van-switch'), 'background-color')).toBe(BRAND);
  await expect.poll(() => colourOf(login.locator('.van-tabs__line'), 'background-color')).toBe(BRAND);
  expect(await colourOf(login.getByRole('button', { name: '登录', exact: true }), 'background-color')).toBe(BRAND);
  expect(await foreignColours(page)).toEqual([]);

  await login.getByPlaceholder('请输入您注册时的手机号码').fill('13800000001');
  // A wrong password brings up the refusal dialog, whose confirm button is the next thing to
  // check.
  await login.getByPlaceholder('请输入密码').fill('wrong1');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toBeVisible();
  await expect.poll(() => colourOf(dialog.locator('.van-dialog__confirm'), 'color')).toBe(BRAND);
  expect(await foreignColours(page)).toEqual([]);
  await dialog.getByText('OK').click();

  // a page that never answers: the viewer offers the browser after a while
  await page.route('**/wap/orderinfo.html', () => undefined);
  // Only the password is filled in again; the phone number entered for the refused attempt is
  // still in its field.
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(app, '13800000001');
  await app.window('user_center_page').locator('[data-test="logistics"]').click();
  const stalled = page.locator('[data-test="viewer-stalled"]');
  // The offer appears only after the viewer has waited for a while, so this check gets a longer
  // timeout of its own.
  await expect(stalled).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => colourOf(stalled, 'background-color')).toBe(BRAND);
  expect(await foreignColours(page)).toEqual([]);
});

test('a picture that fails shows the neutral placeholder, and the waiting text stays on one line', async ({ app, page }) => {
  // Registered before the launch, so that no product picture can load successfully first.
  await page.route(/\/upload\/product\//, (route) => route.fulfill({ status: 404, body: '' }));
  await app.launch();
  await app.passGuide();
  const picture = app.window('index_page').locator('[data-test="product"] img').first();
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveAttribute('data-picture-failed', '');
  // The placeholder is set through the CSS content property, which replaces what the img draws, so
  // it is read from the computed style and not from src.
  expect(await colourOf(picture, 'content')).toContain('data:image/svg+xml');

  await signIn(app, '13800000001');
  await app.tab('首页').click();
  await app.window('index_page').locator('[data-test="product"]').first().click();
  await app.window('ProductDetail').getByText('加入购物车', { exact: true }).click();
  await page.locator('.van-dialog').getByText('是', { exact: true }).click();
  // The selector asks for a visible cart window and takes the last match, because more than one
  // cart window may be in the page.
  await page.locator('[data-window-id="cart_page"][data-visible="true"]').last().getByText('立即结算', { exact: true }).click();
  const confirm = app.window('confirm');
  await expect(confirm.getByText(/收货人：/)).toBeVisible();
  let release = (): void => undefined;
  // The executor runs at once, so release already holds the real resolve function by the time the
  // route is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the order request back until release is called. Without this the waiting text could
  // vanish before it is measured.
  await page.route('**/Order/OrderSubmit', async (route) => {
    await held;
    await route.continue();
  });
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await page.locator('.van-dialog', { hasText: '下单前请确认收货人信息无误！' }).getByText('确定', { exact: true }).click();
  const waiting = page.locator('.van-toast--loading .van-toast__text');
  await expect(waiting).toHaveText('正在提交订单...');
  // Box height divided by line height, rounded: 20 px over 20 px gives 1, while text wrapped onto
  // a second line would give 40 / 20 = 2.
  const lines = await waiting.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
  expect(lines).toBe(1);
  // Lets the order go on to the service, after which the toast has to disappear.
  release();
  await expect(waiting).toBeHidden();
});
