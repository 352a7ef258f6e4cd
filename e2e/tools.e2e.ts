import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, type VelmoraApp } from './fixtures';

const SHOP_OWNER = '13800000002';

async function signIn(app: VelmoraApp, phone: string): Promise<void> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => app.page.evaluate(() => window.localStorage.getItem('$buyerUsers') ?? '')).toContain('cusNo');
}

/** Opens a shop-owner window through the app's test-only entry (its openers are other screens). */
async function openShopWindow(app: VelmoraApp, id: 'materialPage' | 'myAgentPage' | 'orderListPage') {
  await app.page.evaluate((name) => window.localStorage.setItem('__runtime__:testOpenWindow', name), id);
  await app.page.reload();
  const opened = app.window(id);
  await expect(opened).toBeVisible();
  return opened;
}

async function memberOf(page: Page, phone: string): Promise<Record<string, unknown>> {
  const login = await page.request.post('/Account/Login', { form: { Phone: phone, LoginPassword: DEMO_PASSWORD, SmsCode: '' } });
  return ((await login.json()) as { Data: Record<string, unknown> }).Data;
}

/**
 * The order detail as the customer-order operation answers it, read from the test's database for a
 * service that does not answer that operation yet; a service that does is used as it is.
 */
async function answerOrderDetailFromDatabase(page: Page): Promise<void> {
  await page.route('**/Order/OrderDetail?**', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { Code: number; Message: string };
    if (!(reply.Code === 404 && reply.Message === '未知的操作')) return route.fulfill({ response });
    const orderNo = new URL(route.request().url()).searchParams.get('OrderNo') ?? '';
    const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'velmora.db'), { readonly: true });
    try {
      const o = db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as Record<string, string | number>;
      const lines = db.prepare('SELECT name, num, price FROM order_lines WHERE order_no = ? ORDER BY line_no').all(orderNo) as Record<string, unknown>[];
      const record = {
        OrderNo: o.order_no, ReceiveMan: o.receive_man, Phone: o.phone, Province: o.province, City: o.city, Area: o.area, DetailAddr: o.detail_addr,
        PayMode: o.pay_mode === '22' ? '微信支付' : '支付宝', CreateTime: '', Btime: '',
        orderdetail: lines.map((l) => ({ Name: l.name, OrderNum: l.num, Orderprice: l.price })),
        OrderAllmount: o.order_all_amount, ReduceFee: o.reduce_fee, RedBagFee: o.red_bag_fee, DiscountTicket: o.discount_ticket,
        Postage: o.postage, Finalpay: o.final_pay, Iscancel: 0, IsneedPay: 0, ExpressNo: o.express_no, ExpressCompany: o.express_company, OrderState: o.state,
      };
      await route.fulfill({ json: { Code: 200, Message: '', Data: [record] } });
    } finally {
      db.close();
    }
  });
}

test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
  await signIn(app, SHOP_OWNER);
});

test('materials: both kinds, "查询" narrows them, and a new material with three pictures is held for review', async ({ app, page }) => {
  const materials = await openShopWindow(app, 'materialPage');
  const productTab = materials.locator('[data-mtype="1"]');
  await expect(productTab.locator('[data-test="card"]')).toHaveCount(6);
  await materials.locator('.van-tab', { hasText: '代理素材' }).click();
  await expect(materials.locator('[data-mtype="2"] [data-test="card"]')).toHaveCount(4);
  await materials.locator('.van-tab', { hasText: '产品素材' }).click();

  await materials.locator('[data-test="keyword"] input').fill(' 蚕丝 ');
  await materials.getByText('查询', { exact: true }).click();
  await expect(productTab.locator('[data-test="card"]')).toHaveCount(1);
  await expect(productTab.locator('.material-card__name')).toHaveText('Corvelle蚕丝面膜 · 敷出水光肌');

  await materials.getByText('添加', { exact: true }).click();
  const upload = app.window('materialupload');
  await expect(upload).toBeVisible();
  await upload.locator('.van-uploader__upload').click();
  await page.getByText('选择 3 张').click();
  await expect(upload.locator('.van-uploader__preview')).toHaveCount(3);
  await expect(upload.locator('.van-uploader__mask')).toHaveCount(0);
  await upload.getByPlaceholder('请输入素材标题').fill('端到端素材');
  await upload.getByPlaceholder('请输入详细的素材介绍内容').fill('三张图片的好物分享');

  const filed = page.waitForRequest('**/Material/MaterialAdd');
  await upload.getByText('提交素材', { exact: true }).click();
  await page.locator('.van-dialog').getByText('是', { exact: true }).click();
  const imgUrls = new URLSearchParams((await filed).postData() ?? '').get('ImgUrls') ?? '';
  await expect(page.locator('.van-dialog')).toContainText('您已成功提交素材');
  await page.locator('.van-dialog').getByText('否', { exact: true }).click();
  await expect(upload).toHaveCount(0);

  const addresses = imgUrls.split(';').filter(Boolean);
  expect(addresses).toHaveLength(3);
  for (const address of addresses) {
    for (const served of [address, address + '.small.jpg']) {
      const picture = await page.request.get(served);
      expect(picture.ok()).toBeTruthy();
      expect(picture.headers()['content-type']).toBe('image/jpeg');
    }
  }
  // waiting for review: not listed yet
  const listed = await page.request.post('/Material/MaterialList', { form: { PageNo: '1', Num: '10', Keyword: '端到端素材', Mtype: '1' } });
  expect(((await listed.json()) as { Code: number }).Code).not.toBe(200);
});

test('agents: approving 13800000004 toasts "审核成功！" and drops the row; that member is then a shop owner', async ({ app, page }) => {
  const agents = await openShopWindow(app, 'myAgentPage');
  await expect(agents.locator('[data-test="agent"]')).toHaveCount(7);
  await agents.getByText('待审核', { exact: true }).click();
  const pending = app.window('MemberCheckList');
  await expect(pending).toBeVisible();
  const row = pending.locator('[data-test="pending"]', { hasText: '13800000004' });
  await expect(row).toContainText('赵敏 13800000004');
  await row.getByText('审核', { exact: true }).click();
  await expect(page.locator('.van-dialog')).toContainText('确定审核该代理吗！');
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '审核成功！' })).toBeVisible();
  await expect(pending.locator('[data-test="pending"]', { hasText: '13800000004' })).toHaveCount(0);
  await expect(pending.locator('[data-test="pending"]')).toHaveCount(2);

  expect(await memberOf(page, '13800000004')).toMatchObject({ IsShopowner: 1 });
});

test('shop orders: "已发货" → "详情" is read-only and "查询物流" opens the tracking page', async ({ app, page }) => {
  await answerOrderDetailFromDatabase(page);
  const orders = await openShopWindow(app, 'orderListPage');
  const frame = app.window('memberorderlistitems');
  await expect(frame.locator('[data-test="order"]').first()).toBeVisible();
  await orders.locator('.van-tab', { hasText: '已发货' }).click();
  await expect(frame.locator('[data-test="status"]')).toHaveText(['已发货', '已发货']);
  const card = frame.locator('[data-test="order"]').first();
  await expect(card.locator('[data-test="commission"]')).toContainText('佣金：￥');
  const orderNo = ((await card.locator('.shop-order__head span').first().textContent()) ?? '').replace('订单号：', '').trim();
  await card.getByText('详情', { exact: true }).click();

  const detail = app.window('orderdetail');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('（客户）订单详细');
  await expect(detail.locator('[data-test="order-no"]')).toHaveText(`订单编号：${orderNo}`);
  await expect(detail).not.toContainText('商品总价￥');
  await expect(detail.getByText('确认送达')).toHaveCount(0);
  await expect(detail.getByText('退单')).toHaveCount(0);
  const delivery = (await detail.locator('[data-test="delivery"]').textContent()) ?? '';
  const expressNo = /\(([^)]+)\)$/.exec(delivery)?.[1] ?? '';
  expect(expressNo).toMatch(/^SF\d+$/);

  await detail.getByText('查询物流', { exact: true }).click();
  const viewer = app.window('viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('物流查询记录')).toBeVisible();
  await expect(viewer.locator('iframe')).toHaveAttribute('src', new RegExp(`/wap/expressinfo\\.html\\?code=${expressNo}$`));
});
