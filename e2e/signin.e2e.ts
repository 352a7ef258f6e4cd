/*
 * Drives signing in by SMS code and by password through the app's own windows. Both tests start
 * from a launched app with the guide passed and open the login window from the "我的" tab. They
 * finish when that tab is active again and the user centre shows the account's name, and the
 * password test goes on to check what the browser store keeps.
 */
import { test, expect, DEMO_PASSWORD } from './fixtures';

const customer = '13800000001';

test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
});

test('sign in by SMS code from "我的" returns to the shell with "我的" selected and the cart badge', async ({ app }) => {
  // The badge is compared with this account's own cart, not a fixed number; at 0 the badge check
  // is skipped.
  const expected = await app.cartCount(customer, DEMO_PASSWORD);
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();

  const login = app.window('loginPage');
  await expect(login).toBeVisible();
  await login.getByText('验证码登录').click();
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(customer);
  await login.getByText('获取验证码').click();
  await expect(login.getByText(/秒后可重发/)).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await app.smsCode(customer));
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(app.window('index_main_page')).toBeVisible();
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);
  if (expected > 0) await expect(app.tab('购物车').locator('.van-badge')).toHaveText(String(expected));
  await expect(app.window('user_center_page').getByText('林晓雨')).toBeVisible();
});

test('sign in by password with a demo account', async ({ app, page }) => {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill('13800000002');
  // The refused attempt leaves the phone number in place, so after its dialog is dismissed only
  // the password is filled again.
  await login.getByPlaceholder('请输入密码').fill('wrong1');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.van-dialog')).toContainText('提示');
  await page.locator('.van-dialog').getByText('OK').click();

  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);
  await expect(app.window('user_center_page').getByText('陈思远')).toBeVisible();

  const stored = await page.evaluate(() => window.localStorage.getItem('$buyerUsers'));
  // Exactly one stored entry is accepted; a missing key parses to null and fails here.
  expect(JSON.parse(stored ?? 'null')).toEqual([expect.objectContaining({ cusNo: expect.anything() })]);
  expect(stored).not.toContain(DEMO_PASSWORD);
});
