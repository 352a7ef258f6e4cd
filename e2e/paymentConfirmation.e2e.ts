import type { Page } from '@playwright/test';
import { test, expect, type VelmoraApp } from './fixtures';

// The simulated channel reports success; the service's payment sandbox is told how to confirm it.
// A member of this run only, with one new order waiting for payment per road.
const shopper = `136${String(Date.now()).slice(-8)}`;
const password = 'payer123';

type Envelope = { Code: number; Message: string; Data: unknown };

async function operation(page: Page, path: string, form: Record<string, string>): Promise<Envelope> {
  return (await (await page.request.post(path, { form })).json()) as Envelope;
}

async function sandboxConfirms(page: Page, mode: 'confirm' | 'late' | 'unconfirmed', lateMs = 4000): Promise<void> {
  expect((await operation(page, '/__dev/pay-sandbox', { Mode: mode, LateMs: String(lateMs) })).Code).toBe(200);
}

async function newOrder(page: Page, cusNo: string): Promise<string> {
  const submitted = await operation(page, '/Order/OrderSubmit', {
    OrderType: '1', CusNo: cusNo, SupplierID: '0', Receiveman: '付晓晴', Phone: shopper, Province: '浙江省', City: '杭州市',
    Area: '西湖区', DetailAddr: '文三路90号', PayMode: '11', OrderAllamount: '0', TicketNo: '', RedBag: '', Remark: '',
    AppVersion: '1.0.7', 'OrderDetail[0].Code': 'VM1059', 'OrderDetail[0].Name': '化妆棉', 'OrderDetail[0].OrderNum': '1',
    'OrderDetail[0].OrderPrice': '19.9', 'OrderDetail[0].Itemid': '0',
  });
  expect(submitted.Code).toBe(200);
  return (submitted.Data as { OrderNo: string }).OrderNo;
}

async function needsPay(page: Page, orderNo: string): Promise<number> {
  const reply = await page.request.get(`/Order/OrderDetail?OrderNo=${orderNo}`);
  return ((await reply.json()) as { Data: { IsneedPay: number }[] }).Data[0].IsneedPay;
}

let cusNo = '';

test.beforeAll(async ({ request }) => {
  const sent = await request.post('/Common/SendSms', { form: { Phone: shopper, SmsType: '1' } });
  expect(((await sent.json()) as Envelope).Code).toBe(200);
  const { SmsCode } = (await (await request.get(`/__dev/sms?phone=${shopper}`)).json()) as { SmsCode: string };
  const created = (await (await request.post('/Account/Reg', { form: { Phone: shopper, Pwd: password, SmsCode, RecommendPhone: '' } })).json()) as Envelope;
  expect(created.Code).toBe(200);
  cusNo = String((created.Data as { CusNo: string | number }).CusNo);
});

test.afterEach(async ({ page }) => {
  await sandboxConfirms(page, 'confirm');
});

/** Signs in, opens the order waiting for payment from "待付款" and pays it in the simulated Alipay. */
async function payFromOrderList(app: VelmoraApp, orderNo: string): Promise<{ orderPays: string[] }> {
  const { page } = app;
  const orderPays: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/Order/OrderPay') orderPays.push(r.url());
  });
  await app.launch();
  await app.passGuide();
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(shopper);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);
  await app.window('user_center_page').getByText('待付款', { exact: true }).first().click();
  const card = app.window('orderlistitems').locator('.order-card', { hasText: orderNo });
  await card.getByRole('button', { name: '付款' }).click();
  const cash = app.window('cashorderno');
  await cash.getByRole('button', { name: '立即付款' }).click();
  const device = page.locator('[data-sim-prompt="pay"]');
  await expect(device).toContainText(`订单号：${orderNo}`);
  await device.getByRole('button', { name: '支付' }).click();
  return { orderPays };
}

test('the channel says paid, the service never confirms: no "支付成功！", no second request, the way to the order list', async ({ app, page }) => {
  test.setTimeout(90_000);
  await sandboxConfirms(page, 'unconfirmed');
  const orderNo = await newOrder(page, cusNo);
  const { orderPays } = await payFromOrderList(app, orderNo);

  await expect(page.getByText('支付结果确认中…')).toBeVisible();
  const cash = app.window('cashorderno');
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('支付结果暂未确认', { timeout: 30_000 });
  await expect(page.getByText('支付成功！')).toHaveCount(0);
  await dialog.getByText('OK').click();
  await expect(cash.locator('[data-test="unconfirmed"]')).toContainText('请勿重复支付');
  await expect(cash.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  expect(orderPays).toHaveLength(1);
  expect(await needsPay(page, orderNo)).toBe(1);

  await cash.getByRole('button', { name: '查看订单列表' }).click();
  await expect(app.window('orderlist')).toBeVisible();
  await expect(app.window('orderlist').locator('.van-tab--active')).toHaveText('全部');
});

test('the service confirms late: "支付结果确认中…", then "支付成功！"', async ({ app, page }) => {
  await sandboxConfirms(page, 'late', 2500);
  const orderNo = await newOrder(page, cusNo);
  const { orderPays } = await payFromOrderList(app, orderNo);

  await expect(page.getByText('支付结果确认中…')).toBeVisible();
  await expect(page.locator('.van-dialog')).toContainText('支付成功！', { timeout: 15_000 });
  await expect(page.getByText('支付结果确认中…')).toHaveCount(0);
  expect(orderPays).toHaveLength(1);
  expect(await needsPay(page, orderNo)).toBe(0);
});
