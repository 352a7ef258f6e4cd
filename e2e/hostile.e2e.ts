/*
 * Replaces service replies with huge or markup-laden ones and checks that the screens render a
 * bounded part of them, run no injected script and still answer taps. A table of cases drives one
 * shared test body: it stubs the operation of the case, launches, signs in where needed, opens the
 * screen, waits for the reply, then hands over to the taps of the case. Stubs are registered
 * before the launch, so that replies requested during start-up are replaced too. The closing test
 * stubs nothing and checks what the sign-in screen keeps after a sign-out.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type VelmoraApp } from './fixtures';
import { openWorkbench, tile } from './workbench';

/**
 * Builds n values from their index: many(3, make) gives make(0), make(1) and make(2).
 */
const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const envelope = (Data: unknown, Code: unknown = 200, Message: unknown = '') => JSON.stringify({ Code, Message, Data });

test('a home reply of 10,000 items per block renders within its bounds and the tab bar still answers', async ({ app, page }) => {
  // The index in the query makes each picture address distinct while the path stays the same, and
  // the title carries markup that must stay harmless text.
  const item = (i: number) => ({ ImgUrl: `/upload/product/VM1001-1.jpg?${i}`, ActionType: 40, ActionParam: String(i), Title: `<b>${i}</b>` });
  await page.route('**/IndexPage/Index', (route) =>
    route.fulfill({ contentType: 'application/json', body: envelope(many(3, () => ({ List: many(10_000, item) }))) }),
  );
  await page.route('**/Activity/ActivityNoticeList', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: envelope(many(10_000, (i) => ({ NoticeDetail: `<img src=x onerror="window.__ran=1">${i}`, ActionType: '10', ActionParam: `VM${i}` }))),
    }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await app.launch();
  await app.passGuide();
  const home = app.window('index_page');
  // Three lists of 10,000 pictures arrive, yet exactly ten indicators may appear.
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(10);
  await expect(home.locator('.notice-ticker__line').first()).toBeAttached();
  // count() reads once without waiting, so the line before it has to wait for a ticker line;
  // otherwise a ticker that is still empty would pass.
  expect(await home.locator('.notice-ticker__line').count()).toBeLessThanOrEqual(40);

  await app.tab('分类').click();
  await expect(app.window('cate_page')).toBeVisible();
  await app.tab('首页').click();
  await expect(home).toBeVisible();
  // Each notice holds an img whose onerror sets this flag. It stays undefined only as long as no
  // such handler has run.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(errors).toEqual([]);
});

// Replies of 2,000 entries: each screen renders a bounded part of them and answers a tap at once.
const ENTRIES = 2_000;
/**
 * Entry i takes the id at i % 9, so 2,000 entries pile up to some 222 on each id: entries 0, 9 and
 * 18 all carry 49.
 */
const PANE_IDS = [49, 4, 5, 6, 118, 129, 130, 141, 145];
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
const picture = (origin: string, i: number) => `${origin}/upload/product/VM1001-1.jpg?${i}`;
const productItem = (origin: string, i: number) => ({ ActionParam: 'VM1001', ImgUrl: picture(origin, i), Title: `商品${i}`, Price: 1 });
const orderLines = (origin: string) => many(ENTRIES, (i) => ({ Img: picture(origin, i), Name: `商品${i}`, Orderprice: 1, OrderNum: 1 }));

/** Fails unless the action's answer shows within a second of the tap. */
async function answeredWithinASecond(tap: () => Promise<void>, answer: Locator): Promise<void> {
  // The clock starts before the tap, so the time Playwright spends waiting for the target to
  // become clickable counts as well.
  const started = Date.now();
  await tap();
  await expect(answer).toBeVisible();
  // The visibility check retries until its own timeout, so it alone could accept a slower answer.
  expect(Date.now() - started).toBeLessThan(1_000);
}

interface BigReply {
  screen: string;
  operation: string;
  /**
   * Receives the origin of the intercepted request, so that the picture addresses point at the
   * host the app has called.
   */
  data: (origin: string) => unknown;
  /** who signs in first, if anyone */
  member?: string;
  /** opens the screen after the launch; its reply arrives meanwhile */
  open: (app: VelmoraApp) => Promise<void>;
  /**
   * Id of the window in which the rendered entries are counted. For the order lists this is the
   * inner frame with the cards, not the window that holds the tabs.
   */
  window: string;
  /** rendered entries and the most of them the screen may render */
  rendered: string;
  most: number;
  /** taps on the screen, each answered within a second; also proves the entries that matter are reached */
  use: (app: VelmoraApp, screen: Locator, page: Page) => Promise<void>;
}

const bigReplies: BigReply[] = [
  {
    screen: 'categories (tabs and panes)',
    operation: '/Class',
    data: (origin) => many(ENTRIES, (i) => ({ Value: PANE_IDS[i % PANE_IDS.length], Name: `分类${i}`, Title: `分组${i}`, List: [productItem(origin, i)] })),
    // the categories load at launch, while the welcome pictures show
    open: async () => undefined,
    window: 'cate_page',
    rendered: '.van-sidebar-item, [data-test="grid-item"]',
    most: 120,
    use: async (app, screen) => {
      await answeredWithinASecond(() => app.tab('分类').click(), screen);
      // Anchored at both ends, because a plain text match on 分类1 would also find 分类10 and 分类1999.
      const tab = screen.locator('.van-sidebar-item', { hasText: /^分类1$/ });
      await answeredWithinASecond(() => tab.click(), screen.locator('.van-sidebar-item--select', { hasText: /^分类1$/ }));
      await expect(screen.getByText('分组0', { exact: true })).toBeVisible();
      // the last of the 2,000 tabs is one scroll away
      await screen.locator('.cate-tabs').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect(screen.locator('.van-sidebar-item', { hasText: /^分类1999$/ })).toBeVisible();
    },
  },
  {
    screen: 'agents',
    operation: '/Account/AgentList',
    // Agents are dealt round the alphabet by g % 26, so agent 25 is the first under Z, followed by
    // 51 and 77. The tap on Z below relies on this when it looks for 代理25.
    data: (origin) => many(ENTRIES, (g) => ({
      P: LETTERS[g % LETTERS.length],
      AgentList: [{ AgentId: g, HeadUrl: picture(origin, g), Name: `代理${g}`, Phone: '13900000000' }],
    })),
    member: '13800000002',
    // Opening stops at the workbench here; the tap on the agents tile is left to the timed part.
    // The void drops the returned locator, since open resolves to nothing.
    open: async (app) => void (await openWorkbench(app)),
    window: 'myAgentPage',
    rendered: '[data-test="agent"]',
    most: 60,
    use: async (app, screen) => {
      await answeredWithinASecond(() => tile(app.window('main'), '我的代理').click(), screen);
      await answeredWithinASecond(() => screen.locator('.van-index-bar__index', { hasText: 'Z' }).click(), screen.getByText('代理25-13900000000'));
    },
  },
  {
    screen: 'materials with 2,000 pictures a card',
    operation: '/Material/MaterialList',
    // Ten cards of 2,000 pictures make 20,000 in the reply, against a limit of 20 * 30 = 600 in
    // the page.
    data: (origin) => many(10, (m) => ({ Id: m, Code: 'VM1001', Name: `素材${m}`, SubName: '文案', DZCount: 1, materialdetail: many(ENTRIES, (i) => ({ ImgUrl: picture(origin, i) })) })),
    member: '13800000002',
    open: async (app) => tile(await openWorkbench(app), '素材').click(),
    window: 'materialPage',
    rendered: '.material-card__picture',
    most: 20 * 30,
    use: async (_app, screen) => {
      await expect(screen.locator('[data-test="indicator"]').first()).toHaveText('1 / 10');
      await answeredWithinASecond(() => screen.locator('.van-tab', { hasText: '代理素材' }).click(), screen.locator('.van-tab--active', { hasText: '代理素材' }));
    },
  },
  {
    screen: 'customer orders with 2,000 lines an order',
    operation: '/Order/OrderList',
    // Ten orders of 2,000 lines make 20,000 in the reply, against a limit of 20 * 5 = 100 in the
    // page.
    data: (origin) => many(10, (o) => ({ OrderNo: `VM${o}`, Status: '待付款', orderdetail: orderLines(origin), Finalpay: 1, IsneedPay: 1, OrderState: 1, ExpressNo: '' })),
    member: '13800000001',
    open: async (app) => {
      await app.tab('我的').click();
      await app.window('user_center_page').locator('[data-test="all-orders"]').click();
    },
    window: 'orderlistitems',
    rendered: '.order-line',
    most: 20 * 5,
    use: async (app, screen) => {
      // Five lines of the order are shown, so the remainder reads 2,000 - 5 = 1,995.
      await expect(screen.locator('[data-test="more-lines"]').first()).toHaveText('另有1995种商品，点击查看详情');
      // The tabs sit in the surrounding window, while the cards and their lines sit in the inner
      // frame passed in as the screen.
      const list = app.window('orderlist');
      await answeredWithinASecond(() => list.getByRole('tab', { name: '待付款' }).click(), list.locator('.van-tab--active', { hasText: '待付款' }));
    },
  },
  {
    screen: 'shop orders with 2,000 lines an order',
    operation: '/Order/MemberOrderList',
    data: (origin) => many(10, (o) => ({ OrderNo: `VM${o}`, Status: '已发货', CusName: '郑爽', orderdetail: orderLines(origin), Finalpay: 1, Balance: 0.1 })),
    member: '13800000002',
    open: async (app) => tile(await openWorkbench(app), '客户订单').click(),
    window: 'memberorderlistitems',
    rendered: '[data-test="line"]',
    most: 20 * 5,
    use: async (app, screen) => {
      await expect(screen.locator('[data-test="more-lines"]').first()).toHaveText('另有1995种商品，点击查看详情');
      const list = app.window('orderListPage');
      await answeredWithinASecond(() => list.locator('.van-tab', { hasText: '已发货' }).click(), list.locator('.van-tab--active', { hasText: '已发货' }));
    },
  },
];

for (const big of bigReplies) {
  test(`${big.screen}: a reply of 2,000 entries renders a bounded part and every tap is answered within a second`, async ({ app, page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Compares the whole path rather than a glob, so that /Class does not catch a longer path that
    // merely contains it.
    await page.route((address) => address.pathname === big.operation, (route) =>
      route.fulfill({ contentType: 'application/json', body: envelope(big.data(new URL(route.request().url()).origin)) }),
    );
    // The wait is set up before the launch and awaited only once the screen is open. The
    // categories reply arrives during start-up, and a wait begun later would miss it and hang.
    const replied = page.waitForResponse((reply) => new URL(reply.url()).pathname === big.operation);
    await app.launch();
    await app.passGuide();
    if (big.member) await signIn(app, big.member);
    await big.open(app);
    await replied;
    const screen = app.window(big.window);
    await big.use(app, screen, page);
    // Counted after the taps, so entries added by a tab change or a scroll fall under the limit
    // too.
    expect(await page.locator(`[data-window-id="${big.window}"]`).locator(big.rendered).count()).toBeLessThanOrEqual(big.most);
    expect(errors).toEqual([]);
  });
}

test('a 5 MB refusal text shows cut to a readable length in its alert', async ({ app, page }) => {
  // The refusal travels as Code 500 inside the envelope, while the HTTP status stays at the
  // default 200.
  await page.route('**/Account/Login', (route) =>
    route.fulfill({ contentType: 'application/json', body: envelope(null, 500, '密'.repeat(5_000_000)) }),
  );
  await app.launch();
  await app.passGuide();
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill('13800000002');
  await login.getByPlaceholder('请输入密码').fill('velmora123');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('提示');
  const shown = (await dialog.locator('.van-dialog__message').textContent()) ?? '';
  // With the closing ellipsis included, at most 300 characters of the refusal text are left before
  // it.
  expect(shown.length).toBeLessThanOrEqual(301);
  expect(shown.endsWith('…')).toBe(true);
  await dialog.getByText('OK').click();
  await expect(dialog).toBeHidden();
});

test('after sign-in and sign-out the sign-in screen keeps the phone but no password', async ({ app, page }) => {
  await app.launch();
  await app.passGuide();
  await app.tab('我的').click();
  const centre = app.window('user_center_page');
  await centre.getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill('13800000003');
  await login.getByPlaceholder('请输入密码').fill('velmora123');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The name in the user centre shows that the sign-in has gone through; the sign-out below needs
  // that state.
  await expect(centre.getByText('王芳').first()).toBeVisible();

  await centre.getByText('系统设置').click();
  await app.window('setting').getByText('退出登录').click();
  await expect(page.getByText('退出帐号成功!')).toBeVisible();
  await app.tab('我的').click();
  await centre.getByText('登录', { exact: true }).click();
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('请输入您注册时的手机号码')).toHaveValue('13800000003');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('');
  // The code field belongs to the other sign-in tab, so it can be checked only after switching.
  await login.getByText('验证码登录').click();
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('');
});
