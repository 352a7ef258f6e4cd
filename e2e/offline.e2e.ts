import { test, expect, DEMO_PASSWORD, signIn } from './fixtures';
import type { Page } from '@playwright/test';

const member = '13800000004';
const TAB_WINDOWS = ['index_page', 'cate_page', 'search_page', 'cart_page', 'user_center_page'];

/** Counts the page's own requests still out, from the first script of every page load on. */
async function countRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { requestsOut: number };
    counted.requestsOut = 0;
    const send = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      counted.requestsOut += 1;
      return send(...args).finally(() => {
        counted.requestsOut -= 1;
      });
    };
  });
}

/**
 * Waits until the start-up is over: every tab window has its page, and no request is out. Whatever a
 * failure has to say is then on show or in line behind it.
 */
async function startUpOver(page: Page): Promise<void> {
  await page.waitForFunction((ids) => (window as unknown as { requestsOut: number }).requestsOut === 0
    && ids.every((id) => document.querySelector(`[data-window-id="${id}"] > .vw-page > :not(.vw-error):not(.vw-waiting)`)), TAB_WINDOWS);
}

type Said = { title: string; text: string };

/** What the dialog on show says; null when none shows. */
function onShow(page: Page): Promise<Said | null> {
  return page.evaluate(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.checkVisibility());
    const line = (selector: string) => (dialog?.querySelector<HTMLElement>(selector)?.innerText ?? '').trim();
    return dialog ? { title: line('.van-dialog__header'), text: line('.van-dialog__message') } : null;
  });
}

/**
 * Answers every alert of the start-up, on show or in line; returns what they said. With `first`,
 * at least one is due (the dialogs are fetched with the first one).
 */
async function dismissAlerts(page: Page, first = false): Promise<Said[]> {
  const seen: Said[] = [];
  if (first) await expect.poll(() => onShow(page)).not.toBeNull();
  for (;;) {
    await startUpOver(page);
    const shown = await onShow(page);
    if (!shown) return seen;
    seen.push(shown);
    await page.locator('.van-dialog:visible').getByText('OK').click();
    // the next alert in line comes in the same dialog: wait until it says something else, or has gone
    await expect.poll(async () => JSON.stringify(await onShow(page))).not.toBe(JSON.stringify(shown));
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

  await countRequests(page);
  await app.launch();
  await app.passGuide();
  await signIn(app, member);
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
  const alerts = await dismissAlerts(page, true);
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

  await countRequests(page);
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
  const alerts = await dismissAlerts(page, true);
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
