import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, type VelmoraApp } from './fixtures';

const customer = '13800000001';

async function signInByPassword(app: VelmoraApp): Promise<void> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(customer);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.window('user_center_page').getByText('林晓雨')).toBeVisible();
}

async function operation(page: Page, path: string, form: Record<string, string>): Promise<{ Code: number; Message: string; Data: unknown }> {
  const reply = await page.request.post(path, { form });
  return (await reply.json()) as { Code: number; Message: string; Data: unknown };
}

/** The customer's member number (drawn at random when the shop was seeded). */
async function memberNo(page: Page): Promise<string> {
  const login = await operation(page, '/Account/Login', { Phone: customer, LoginPassword: DEMO_PASSWORD, SmsCode: '' });
  return String((login.Data as { CusNo: number }).CusNo);
}

test('the buying road: cart, confirmation with a coupon, payment with the simulated Alipay', async ({ app, page }) => {
  await app.launch();
  await app.passGuide();
  await signInByPassword(app);
  const cusNo = await memberNo(page);

  await app.tab('购物车').click();
  const cart = app.window('cart_page');
  const lines = cart.locator('[data-test="line"]');
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toContainText('Corvelle修护润泽蚕丝面膜');
  await expect(lines.first()).toContainText('(限购5件)');
  await expect(cart.locator('.cart-summary')).toContainText('共有3件商品');

  await lines.first().locator('.van-stepper__plus').click();
  await expect(lines.first().locator('input')).toHaveValue('3');
  await expect(cart.locator('.cart-summary')).toContainText('共有4件商品');
  const listed = await operation(page, '/Cart/CartList', { CusNo: cusNo });
  const items = listed.Data as { Code: string; Num: number; Price: number }[];
  expect(items.map((i) => [i.Code, i.Num])).toEqual([['VM1022', 3], ['VM1015', 1]]);
  const goods = Math.round(items.reduce((fen, i) => fen + Math.round(i.Price * 100) * i.Num, 0)) / 100;
  await expect(cart.locator('[data-test="footer-sum"]')).toHaveText(`￥${goods}`);

  await cart.getByRole('button', { name: '立即结算' }).click();
  const confirm = app.window('confirm');
  await expect(confirm.locator('.confirm-address')).toContainText('收货人：林晓雨');
  await expect(confirm.locator('[data-test="goods"]')).toHaveCount(2);
  await expect(confirm.locator('[data-test="goods-amount"]')).toContainText(`￥${goods}`);

  await confirm.locator('[data-test="coupon-row"]').click();
  await confirm.locator('.van-action-sheet__item', { hasText: '满199减20元优惠券' }).click();
  await confirm.locator('[data-test="red-packet-row"]').click();
  await confirm.locator('.van-action-sheet__item', { hasText: '新人红包' }).click();
  const fee = Math.round(goods * 100 - 2000 - 1000) / 100;
  await expect(confirm.locator('[data-test="payable"]')).toHaveText(`￥${fee}`);

  await confirm.getByRole('button', { name: '提交订单' }).click();
  await page.locator('.van-dialog').getByText('确定').click();

  const cash = app.window('cashorderno');
  await expect(cash.locator('[data-test="amount"]')).toHaveText(`￥${fee}`);
  // the ordered units left the cart and the vouchers are used up
  expect((await operation(page, '/Cart/CartList', { CusNo: cusNo })).Code).toBe(404);
  const tickets = (await operation(page, '/Order/OrderTicketList', { CusNo: cusNo, OrderFee: '1000' })).Data as { TicketNo: string }[];
  expect(tickets.map((t) => t.TicketNo)).not.toContain('TK880001');

  await cash.getByRole('button', { name: '立即付款' }).click();
  const device = page.locator('[data-sim-prompt="pay"]');
  await expect(device).toContainText('模拟设备：支付宝');
  const orderNo = ((await device.textContent()) ?? '').match(/订单号：(VM\d+)/)?.[1] ?? '';
  expect(orderNo).not.toBe('');
  await device.getByRole('button', { name: '支付' }).click();
  await expect(page.locator('.van-dialog')).toContainText('支付成功！');
  await page.locator('.van-dialog').getByText('OK').click();

  // the service holds the order as paid: it is no longer offered for payment
  const again = await page.request.post(`/Order/OrderPay?PayMode=11&OrderNo=${orderNo}`);
  expect(((await again.json()) as { Code: number }).Code).toBe(409);

  await cash.locator('.van-nav-bar__left').click();
  await expect(page.locator('[data-window-id="orderlist"]')).toHaveCount(1);
});
