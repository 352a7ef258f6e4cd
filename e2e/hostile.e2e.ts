import { test, expect } from './fixtures';

const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const envelope = (Data: unknown, Code: unknown = 200, Message: unknown = '') => JSON.stringify({ Code, Message, Data });

test('a home reply of 10,000 items per block renders within its bounds and the tab bar still answers', async ({ app, page }) => {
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
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(10);
  await expect(home.locator('.notice-ticker__line').first()).toBeAttached();
  expect(await home.locator('.notice-ticker__line').count()).toBeLessThanOrEqual(40);

  await app.tab('分类').click();
  await expect(app.window('cate_page')).toBeVisible();
  await app.tab('首页').click();
  await expect(home).toBeVisible();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a 5 MB refusal text shows cut to a readable length in its alert', async ({ app, page }) => {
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
  await expect(centre.getByText('王芳').first()).toBeVisible();

  await centre.getByText('系统设置').click();
  await app.window('setting').getByText('退出登录').click();
  await expect(page.getByText('退出帐号成功!')).toBeVisible();
  await app.tab('我的').click();
  await centre.getByText('登录', { exact: true }).click();
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('请输入您注册时的手机号码')).toHaveValue('13800000003');
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('');
  await login.getByText('验证码登录').click();
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('');
});
