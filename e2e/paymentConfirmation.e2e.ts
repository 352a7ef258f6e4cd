/*
 * Checks how the cash screen behaves when the payment channel reports success but the service
 * confirms late or not at all. Each test sets the sandbox mode, registers a member, creates an
 * order through the service and then pays it on screen with `payFromOrderList`. The mode has to be
 * set before the payment, and it is held by the service, so it outlives the page. The outcome is
 * judged by the messages shown, the number of pay requests sent and the service's own view of the
 * order.
 */
import type { Page } from '@playwright/test';
import { test, expect, operation, registerMember, signIn, type NewMember, type VelmoraApp } from './fixtures';

// The simulated channel reports success; the service's payment sandbox is told how to confirm it.
// Each road pays as a member of its own, with one new order waiting for payment.
const password = 'payer123';

/**
 * `lateMs` is sent in every mode, with 4000 when the caller gives none.
 */
async function sandboxConfirms(page: Page, mode: 'confirm' | 'late' | 'unconfirmed', lateMs = 4000): Promise<void> {
  expect((await operation(page, '/__dev/pay-sandbox', { Mode: mode, LateMs: String(lateMs) })).Code).toBe(200);
}

/**
 * Creates the order without the screens. The `OrderDetail[0].…` keys describe its single line: one
 * piece at 19.9.
 */
async function newOrder(page: Page, { cusNo, phone }: NewMember): Promise<string> {
  const submitted = await operation(page, '/Order/OrderSubmit', {
    OrderType: '1', CusNo: cusNo, SupplierID: '0', Receiveman: '付晓晴', Phone: phone, Province: '浙江省', City: '杭州市',
    Area: '西湖区', DetailAddr: '文三路90号', PayMode: '11', OrderAllamount: '0', TicketNo: '', RedBag: '', Remark: '',
    AppVersion: '1.0.7', 'OrderDetail[0].Code': 'VM1059', 'OrderDetail[0].Name': '化妆棉', 'OrderDetail[0].OrderNum': '1',
    'OrderDetail[0].OrderPrice': '19.9', 'OrderDetail[0].Itemid': '0',
  });
  expect(submitted.Code).toBe(200);
  return (submitted.Data as { OrderNo: string }).OrderNo;
}

/**
 * Answers 1 while the service still expects payment and 0 once it has confirmed it.
 */
async function needsPay(page: Page, orderNo: string): Promise<number> {
  const reply = await page.request.get(`/Order/OrderDetail?OrderNo=${orderNo}`);
  return ((await reply.json()) as { Data: { IsneedPay: number }[] }).Data[0].IsneedPay;
}

// Runs after failed tests too, so that a mode left at "unconfirmed" or "late" does not reach the
// next test that pays.
test.afterEach(async ({ page }) => {
  await sandboxConfirms(page, 'confirm');
});

/** Signs in, opens the order waiting for payment from "待付款" and pays it in the simulated Alipay. */
async function payFromOrderList(app: VelmoraApp, shopper: NewMember, orderNo: string): Promise<{ orderPays: string[] }> {
  const { page } = app;
  const orderPays: string[] = [];
  // Attached before the launch, so no pay request is missed. The returned array keeps growing
  // after the function ends, which lets the tests count requests made later, while the
  // confirmation is pending.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/Order/OrderPay') orderPays.push(r.url());
  });
  await app.launch();
  await app.passGuide();
  await signIn(app, shopper.phone, { password: shopper.password });
  await app.window('user_center_page').getByText('待付款', { exact: true }).first().click();
  const card = app.window('orderlistitems').locator('.order-card', { hasText: orderNo });
  await card.getByRole('button', { name: '付款' }).click();
  const cash = app.window('cashorderno');
  await cash.getByRole('button', { name: '立即付款' }).click();
  const device = page.locator('[data-sim-prompt="pay"]');
  // Makes sure the prompt belongs to this order before it is approved.
  await expect(device).toContainText(`订单号：${orderNo}`);
  await device.getByRole('button', { name: '支付' }).click();
  return { orderPays };
}

test('the channel says paid, the service never confirms: no "支付成功！", no second request, the way to the order list', async ({ app, page }) => {
  // The wait for the unconfirmed dialog may take up to 30 seconds by itself, on top of
  // registration, sign-in and payment.
  test.setTimeout(90_000);
  await sandboxConfirms(page, 'unconfirmed');
  const shopper = await registerMember(page, { password });
  const orderNo = await newOrder(page, shopper);
  const { orderPays } = await payFromOrderList(app, shopper, orderNo);

  await expect(page.getByText('支付结果确认中…')).toBeVisible();
  const cash = app.window('cashorderno');
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('支付结果暂未确认', { timeout: 30_000 });
  // Checked once the dialog has given its verdict; earlier, the absence of the success text would
  // prove nothing.
  await expect(page.getByText('支付成功！')).toHaveCount(0);
  await dialog.getByText('OK').click();
  await expect(cash.locator('[data-test="unconfirmed"]')).toContainText('请勿重复支付');
  // Without the pay button the order cannot be paid a second time from this screen while its
  // result is open.
  await expect(cash.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  expect(orderPays).toHaveLength(1);
  expect(await needsPay(page, orderNo)).toBe(1);

  await cash.getByRole('button', { name: '查看订单列表' }).click();
  await expect(app.window('orderlist')).toBeVisible();
  await expect(app.window('orderlist').locator('.van-tab--active')).toHaveText('全部');
});

test('the service confirms late: "支付结果确认中…", then "支付成功！"', async ({ app, page }) => {
  // The delay of 2500 ms leaves time to see the "confirming" text before the success dialog, whose
  // own limit of 15 seconds is well above it.
  await sandboxConfirms(page, 'late', 2500);
  const shopper = await registerMember(page, { password });
  const orderNo = await newOrder(page, shopper);
  const { orderPays } = await payFromOrderList(app, shopper, orderNo);

  await expect(page.getByText('支付结果确认中…')).toBeVisible();
  await expect(page.locator('.van-dialog')).toContainText('支付成功！', { timeout: 15_000 });
  await expect(page.getByText('支付结果确认中…')).toHaveCount(0);
  expect(orderPays).toHaveLength(1);
  expect(await needsPay(page, orderNo)).toBe(0);
});
