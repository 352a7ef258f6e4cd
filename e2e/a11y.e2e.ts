/*
 * Drives the app through its customer and shop-owner screens and runs an axe audit on each one
 * reached, reporting findings of serious or critical impact. An audit waits for motion to end,
 * works out which windows and overlays are in view, and hands axe those as includes and excludes.
 * Findings are soft assertions, so a road goes on to its last screen, whereas the ordinary
 * expectations between audits stop the test at once. One test checks the method itself: a hidden
 * window must give axe nothing to measure.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, signIn, submitSignIn, type VelmoraApp } from './fixtures';
import { openWorkbench, tile } from './workbench';

/**
 * Neither account is registered here, so both must exist in the service before the run.
 */
const customer = '13800000001';
const shopOwner = '13800000002';

/**
 * CSS selectors for axe. A window in exclude is nested inside the one that include names, which is
 * how a covered sub-window is cut out of its front window.
 */
interface Scope { include: string[]; exclude: string[] }

/**
 * What a person can see right now: the front window with its sub-windows, and what Vant has put on
 * top of it in the body (dialogs, toasts, sheets, the simulated device's screens). Windows further
 * down the stack, and sub-windows lying wholly under a sibling, are covered and left out. Hidden
 * windows (visibility:hidden) stay in the scope: the audit must not see them by itself.
 */
async function visibleScope(page: Page): Promise<Scope> {
  // The callback runs in the browser, so its helpers must live inside it, and it returns selector
  // strings because DOM elements cannot be passed back to the test.
  return page.evaluate(() => {
    const z = (el: HTMLElement) => Number(el.style.zIndex);
    const shown = (el: Element) => getComputedStyle(el).display !== 'none' && getComputedStyle(el).visibility !== 'hidden';
    // Looks at direct children only; walk handles deeper levels. Windows not marked visible are
    // dropped here, so they can neither be chosen as the front nor count as covering a sibling.
    const windowsIn = (parent: Element) =>
      [...parent.children].filter((el): el is HTMLElement => el instanceof HTMLElement && el.matches('.vw-window[data-visible="true"]'));
    const selector = (el: HTMLElement) => `[data-window-id="${el.dataset.windowId}"]`;
    // Edges may touch: a box from 0 to 375 lies within another from 0 to 375, but one that sticks
    // out by a pixel does not.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;

    // The highest z-index wins. With no visible window front is undefined, and the scope then
    // holds only the overlays found in the body.
    const front = windowsIn(document.querySelector('.vw-host')!).sort((a, b) => z(b) - z(a))[0];
    const include = front ? [selector(front)] : [];
    const exclude: string[] = [];
    const walk = (win: HTMLElement) => {
      const children = windowsIn(win);
      for (const child of children) {
        const box = child.getBoundingClientRect();
        // A single higher sibling must contain the whole box. A window that is partly overlapped,
        // or hidden only by several siblings together, stays in the audit.
        const covered = children.some((other) => z(other) > z(child) && within(box, other.getBoundingClientRect()));
        // Excluding a window takes its nested windows out too, so walk goes deeper only into those
        // that are still in view.
        if (covered) exclude.push(selector(child));
        else walk(child);
      }
    };
    if (front) walk(front);
    // The selector counts from 1 while the index counts from 0: the element at index 2 becomes
    // body > :nth-child(3). It holds only while the body's children keep their places, so it is
    // built anew for each audit. Overlays that remain in the page after closing are dropped by the
    // style check.
    [...document.body.children].forEach((el, i) => {
      if (el.matches('.van-popup, .van-toast, .van-dialog, .van-action-sheet, .van-image-preview') && shown(el)) {
        include.push(`body > :nth-child(${i + 1})`);
      }
    });
    return { include, exclude };
  });
}

/** Waits until no opening or closing motion runs (endless ones, like spinners, do not count). */
async function settled(page: Page): Promise<void> {
  // Half-faded text has passing colours that would spoil a contrast check. Finished and paused
  // animations pass; a motion with a finite number of runs holds the wait until it ends.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The serious and critical findings on screen, one readable line each (rule, place, what is wrong). */
async function audit(page: Page): Promise<string[]> {
  // This must come before the scope is taken: rectangles read while a window slides in would give
  // a wrong answer about what covers what.
  await settled(page);
  const scope = await visibleScope(page);
  let builder = new AxeBuilder({ page });
  for (const s of scope.include) builder = builder.include(s);
  for (const s of scope.exclude) builder = builder.exclude(s);
  const { violations } = await builder.analyze();
  const findings: string[] = [];
  // Findings of moderate or minor impact are dropped here and never fail a test.
  for (const rule of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
    for (const node of rule.nodes) {
      // The failure summary spans several lines, so its whitespace is collapsed to keep one
      // finding on one line.
      findings.push(`${rule.id} (${rule.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`);
    }
  }
  return findings;
}

/** Audits the screen; all screens of a road are audited before the test fails, so one run lists them all. */
async function expectClean(app: VelmoraApp, screen: string): Promise<void> {
  // Comparing the list with an empty one, rather than its length with zero, prints each finding in
  // the failure message.
  expect.soft(await audit(app.page), `accessibility findings on ${screen}`).toEqual([]);
}

/**
 * Audits both ways of signing in on the way. The placeholder check proves that the SMS panel has
 * replaced the password one before it is audited, and the password tab is chosen again so that
 * submitSignIn gets the screen as it first opened.
 */
async function signInAuditing(app: VelmoraApp, phone: string): Promise<void> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await expect(login).toBeVisible();
  await expectClean(app, 'the sign-in screen (password)');
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await expect(login.getByPlaceholder('请输入验证码')).toBeVisible();
  await expectClean(app, 'the sign-in screen (SMS code)');
  await login.getByRole('tab', { name: '手机帐号登录' }).click();
  await submitSignIn(app, phone);
}

test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
});

test('the tab bar is a row of named tabs, the chosen one selected; hidden tab windows are out of the audit\'s sight', async ({ app, page }) => {
  const shell = app.window('index_main_page');
  const bar = shell.locator('.shell-tabbar');
  for (const label of ['首页', '分类', '搜索', '购物车', '我的']) {
    await bar.getByRole('tab', { name: label }).click();
    // The locator is strict, so two tabs marked as selected at once would fail as well as a wrong
    // one.
    await expect(bar.getByRole('tab', { selected: true })).toHaveText(label);
  }
  // Going back to the home puts both windows measured below in their hidden state.
  await bar.getByRole('tab', { name: '首页' }).click();

  // the cart and the User centre stay laid out but hidden: the audit measures nothing in them until shown
  const measured = async (id: string) => {
    // Counts every node the contrast rule looked at, whether it failed, passed or stayed
    // undecided. Zero therefore means that nothing was examined, not that nothing was wrong.
    const seen = await new AxeBuilder({ page }).include(`[data-window-id="${id}"]`).withRules(['color-contrast']).analyze();
    return [...seen.violations, ...seen.passes, ...seen.incomplete].flatMap((r) => r.nodes).length;
  };
  for (const [id, label] of [['cart_page', '购物车'], ['user_center_page', '我的']]) {
    // Proves the window is in the page and flagged hidden, so the zero that follows comes from
    // hiding and not from absence.
    await expect(page.locator(`[data-window-id="${id}"][data-visible="false"]`)).toBeAttached();
    expect(await measured(id), `${id} hidden`).toBe(0);
    await bar.getByRole('tab', { name: label }).click();
    await expect(app.window(id)).toBeVisible();
    // The counter-check: were this zero too, the hidden result would say nothing.
    expect(await measured(id), `${id} shown`).toBeGreaterThan(0);
    await bar.getByRole('tab', { name: '首页' }).click();
  }
});

test('the buying road, from the home to the simulated payment, has no serious findings', async ({ app, page }) => {
  const home = app.window('index_page');
  // Waits for loaded products, or the audit would judge an empty home.
  await expect(home.locator('[data-test="product"]').first()).toBeVisible();
  await expectClean(app, 'the home');

  await signInAuditing(app, customer);
  await expectClean(app, 'the User centre (customer)');

  await app.tab('首页').click();
  await home.locator('[data-test="product"]').first().click();
  const detail = app.window('ProductDetail');
  await expect(detail.locator('[data-test="name"]')).not.toHaveText('');
  // Read once the name has arrived, because the cart line is later found by this text.
  const product = (await detail.locator('[data-test="name"]').textContent())?.trim() ?? '';
  await expectClean(app, 'the product detail');

  await detail.getByText('加入购物车', { exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('加入购物车成功,是否去结算?');
  await expectClean(app, 'the add-to-cart question');
  await dialog.getByText('是', { exact: true }).click();

  const cart = app.window('cart_page');
  const line = cart.locator('[data-test="line"]', { hasText: product });
  await expect(line).toBeVisible();
  await expectClean(app, 'the cart');
  // the stepper's parts are found by their names
  const count = line.getByRole('spinbutton', { name: '数量' });
  // The account is shared with other tests, so the quantity may already be above 1. The check is
  // relative: 1 becomes 2, 3 becomes 4.
  const before = Number(await count.inputValue());
  await line.getByRole('button', { name: '增加数量' }).click();
  await expect(count).toHaveValue(String(before + 1));

  await cart.getByRole('button', { name: '立即结算' }).click();
  const confirm = app.window('confirm');
  await expect(confirm.getByText(/收货人：/)).toBeVisible();
  await expectClean(app, 'the order confirmation');
  await confirm.locator('[data-test="coupon-row"]').click();
  const coupons = confirm.getByRole('dialog', { name: '优惠券' });
  await expect(coupons).toBeVisible();
  await expectClean(app, 'the coupon choice');
  await coupons.locator('.van-action-sheet__item').first().click();
  // The sheet has to be gone before the submit button beneath it can be clicked.
  await expect(coupons).toBeHidden();

  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(dialog).toContainText('下单前请确认收货人信息无误！');
  await dialog.getByText('确定', { exact: true }).click();
  const cash = app.window('cashorderno');
  await expect(cash.locator('[data-test="amount"]')).toBeVisible();
  await expectClean(app, 'the payment');

  await cash.getByRole('radio', { name: '微信支付' }).click();
  await expect(cash.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  // Choosing WeChat first and then Alipay shows that the radios really switch: the simulated
  // device below must name Alipay.
  await cash.getByRole('radio', { name: '支付宝' }).click();
  await cash.getByRole('button', { name: '立即付款' }).click();
  const device = page.getByRole('dialog', { name: /^模拟设备：支付宝/ });
  await expect(device).toBeVisible();
  await expectClean(app, 'the simulated payment');
  await device.getByRole('button', { name: '支付' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('支付成功！');
  await expectClean(app, 'the payment result');
});

test('the shop owner\'s User centre and workbench have no serious findings', async ({ app }) => {
  await signIn(app, shopOwner);
  await expectClean(app, 'the User centre (shop owner)');
  const home = await openWorkbench(app);
  // The income figure arrives after the window opens, so the audit waits until it is filled.
  await expect(home.locator('[data-test="IncomeAllAmount"]')).not.toHaveText('');
  await expectClean(app, 'the workbench');
  await home.getByRole('button', { name: '返回' }).click();
  await expect(home).toBeHidden();
});

test('the customer\'s orders have no serious findings', async ({ app }) => {
  await signIn(app, customer);
  await app.window('user_center_page').getByText('全部订单', { exact: true }).first().click();
  // Needs at least one order on this account; without a card the list would be audited empty, so
  // the test stops here instead.
  await expect(app.window('orderlistitems').locator('.order-card').first()).toBeVisible();
  await expectClean(app, 'the customer\'s orders');
});

test('the shop\'s customer orders have no serious findings', async ({ app }) => {
  await signIn(app, shopOwner);
  const home = await openWorkbench(app);
  await tile(home, '客户订单').click();
  // As with the customer's list, the shop must have at least one order for this audit to mean
  // anything.
  await expect(app.window('memberorderlistitems').locator('.shop-order').first()).toBeVisible();
  await expectClean(app, 'the shop\'s customer orders');
});
