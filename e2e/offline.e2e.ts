import { test, expect, DEMO_PASSWORD, type VelmoraApp } from './fixtures';
import type { Page } from '@playwright/test';

const member = '13800000004';

async function signIn(app: VelmoraApp): Promise<void> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(member);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);
}

/** Answers every alert on show; returns what they said. */
async function dismissAlerts(page: Page): Promise<Array<{ title: string; text: string }>> {
  const seen: Array<{ title: string; text: string }> = [];
  const dialog = page.locator('.van-dialog:visible');
  for (;;) {
    try {
      await dialog.waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return seen;
    }
    seen.push({
      title: (await dialog.locator('.van-dialog__header').innerText()).trim(),
      text: (await dialog.locator('.van-dialog__message').innerText()).trim(),
    });
    await dialog.getByText('OK').click();
    // the next alert in line reuses the same dialog once this one has gone
    await page.waitForTimeout(500);
  }
}

/** Reads through the page (and so through its service worker). */
function pageFetch(page: Page, path: string, form?: Record<string, string>): Promise<{ ok: boolean; body: unknown }> {
  return page.evaluate(async ({ path, form }) => {
    try {
      const init = form ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() } : {};
      const res = await fetch(path, init);
      return { ok: res.ok, body: (await res.json()) as unknown };
    } catch {
      return { ok: false, body: null };
    }
  }, { path, form });
}

/** What the browser or a developer would say; the app says what happened in Chinese. */
const ENGLISH_FAILURE = /Failed to fetch|NetworkError|Load failed|network|timeout|TypeError|ERR_|HTTP|error/i;

async function expectNoEnglishFailure(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(ENGLISH_FAILURE);
}

test('after one online launch the app starts without network; operations and settings never come from the cache', async ({ app, page, context }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));

  await app.launch();
  await app.passGuide();
  await signIn(app);
  // the built app is kept on the device once the service worker is active
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  const login = await page.request.post('/Account/Login', { form: { Phone: member, LoginPassword: DEMO_PASSWORD, SmsCode: '' } });
  const cusNo = String(((await login.json()) as { Data: { CusNo: string | number } }).Data.CusNo);

  // A second read after a change on the service sees the change.
  const before = await pageFetch(page, './Cart/CartNum', { CusNo: cusNo });
  const added = await page.request.post('/Cart/CartAdd', { form: { CusNo: cusNo, Code: 'VM1001', Num: '1', Itemid: '0', ShopID: '0' } });
  expect(((await added.json()) as { Code: number }).Code).toBe(200);
  const after = await pageFetch(page, './Cart/CartNum', { CusNo: cusNo });
  expect((after.body as { Data: number }).Data).toBe((before.body as { Data: number }).Data + 1);

  await context.setOffline(true);
  await page.reload();
  await expect(app.tab('首页')).toBeVisible();
  await expect(app.window('index_page')).toBeVisible();
  await expect(page.locator('[data-test="offline-banner"]')).toHaveText('网络不可用，请检查网络设置');
  await expectNoEnglishFailure(page);
  // The home, categories and search windows each ask for the cart count at start ("错误"), and the
  // categories window asks for each of its panes ("错误2"); every failure says in Chinese that there
  // is no network, and the same alert asked again while it is up is not stacked.
  const alerts = await dismissAlerts(page);
  const cartCount = alerts.filter((a) => a.title === '错误');
  expect(cartCount.length).toBeGreaterThan(0);
  expect(cartCount.length).toBeLessThanOrEqual(3);
  expect(alerts.filter((a) => a.title === '错误2').length).toBeGreaterThan(0);
  expect(alerts.filter((a) => a.title !== '错误' && a.title !== '错误2')).toEqual([]);
  for (const a of alerts) expect(a.text).toBe('网络不可用，请检查网络设置');
  // the shell still works: another tab comes up, and its own failure is reported the same way
  await app.tab('分类').click();
  await expect(app.window('cate_page')).toBeVisible();
  await dismissAlerts(page);

  for (const path of ['./config.json', './IndexPage/Index']) expect((await pageFetch(page, path)).ok).toBe(false);
  expect(pageErrors).toEqual([]);

  await context.setOffline(false);
  expect((await pageFetch(page, './config.json')).ok).toBe(true);
});

test('launched again without a network the last home shows under the banner; back online the banner goes and the home is fresh', async ({ app, page, context }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const home = app.window('index_page');
  const productNames = home.locator('.product-section__name');

  await app.launch();
  await app.passGuide();
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  await expect(productNames.first()).toBeVisible();
  // the copy is kept once every block is in
  await page.waitForFunction(() => localStorage.getItem('__runtime__:lastCopy:index') !== null);
  const online = await productNames.allTextContents();
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-test="offline-banner"]')).toHaveText('网络不可用，请检查网络设置');
  await expect(home.locator('[data-test="kept-note"]')).toHaveText(/^当前显示的是.+保存的内容$/);
  await expect(productNames).toHaveText(online);
  await expect(home.locator('.van-swipe-item').first()).toBeAttached();
  await expectNoEnglishFailure(page);
  // the categories window, created once the home is in, reports its panes and shows its own copy
  const alerts = await dismissAlerts(page);
  for (const a of alerts) expect(a).toEqual({ title: '错误2', text: '网络不可用，请检查网络设置' });
  await app.tab('分类').click();
  await expect(app.window('cate_page').locator('[data-test="kept-note"]')).toBeVisible();
  await expect(app.window('cate_page').locator('[data-test="ranked-row"]').first()).toBeVisible();
  await app.tab('首页').click();
  await expectNoEnglishFailure(page);

  const asked = page.waitForRequest((r) => r.url().includes('/Product/ActivityProduct'));
  await context.setOffline(false);
  await asked;
  await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0);
  await expect(home.locator('[data-test="kept-note"]')).toHaveCount(0);
  await expect(productNames).toHaveText(online);
  expect(pageErrors).toEqual([]);
});
