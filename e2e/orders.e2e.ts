/*
 * Drives the address and order screens as a signed-in member and compares what they show with what
 * the service has stored. The screens are operated through window locators, while
 * `serviceAddresses` and `orderState` ask the service directly, so a change that only reached the
 * display would be noticed. The address test registers its own member; the order test uses a fixed
 * customer and changes that customer's orders. Within each test the steps build on one another and
 * cannot be reordered freely.
 */
import { test, expect, cusNoOf, operation, registerMember, signIn, type VelmoraApp } from './fixtures';
import { pickRegion } from './addressForm';
import type { Locator, Page } from '@playwright/test';

const customer = '13800000001';

/**
 * The guide is passed before signing in, and callers can go straight to the User centre's entries
 * afterwards.
 */
async function launchSignedIn(app: VelmoraApp, phone: string): Promise<void> {
  await app.launch();
  await app.passGuide();
  await signIn(app, phone);
}

/** The User centre's entry of that label. */
async function userCentreEntry(app: VelmoraApp, label: string): Promise<Locator> {
  const entry = app.window('user_center_page').getByText(label, { exact: true }).first();
  await expect(entry).toBeVisible();
  return entry;
}

/**
 * The reply is matched by customer number, so the phone is first translated with `cusNoOf`.
 */
async function serviceAddresses(page: Page, phone: string): Promise<Array<Record<string, unknown>>> {
  return (await operation(page, '/Account/AddressList', { CusNo: await cusNoOf(page, phone) })).Data as Array<Record<string, unknown>>;
}

/**
 * Reads the state from the first element of `Data`; an empty reply makes this throw instead of
 * returning a default.
 */
async function orderState(page: Page, orderNo: string): Promise<number> {
  const reply = await page.request.get(`/Order/OrderDetail?OrderNo=${encodeURIComponent(orderNo)}`);
  return ((await reply.json()) as { Data: Array<{ OrderState: number }> }).Data[0].OrderState;
}

test('addresses: add one, edit it and choose it for the order confirmation', async ({ app, page }) => {
  // a member of this road with two addresses, the first the default
  const { phone, cusNo } = await registerMember(page);
  // Added one after the other, so the default address exists before the second one arrives. All
  // values are strings because they go out as form fields, including the flags.
  for (const [Name, Phone, Province, City, Area, DetailAddress, IsDefult] of [
    ['林晓雨', phone, '上海市', '上海市', '浦东新区', '世纪大道100号环球金融中心20楼', 'true'],
    ['林先生', '13900001111', '浙江省', '杭州市', '西湖区', '文三路90号东部软件园1号楼', 'false'],
  ]) {
    // The request spells the flag `IsDefult`, while the stored record read back below has
    // `IsDefault`; the two keys are not interchangeable.
    expect((await operation(page, '/Account/AddressAdd', { Name, Phone, Province, City, Area, DetailAddress, IsDefult, CusNo: cusNo })).Code).toBe(200);
  }
  await launchSignedIn(app, phone);
  await (await userCentreEntry(app, '地址管理')).click();
  const list = app.window('addresslist');
  // Waiting for both cards shows that the list has loaded before a third is added.
  await expect(list.locator('.address-card')).toHaveCount(2);

  await list.getByRole('button', { name: '添加新地址' }).click();
  const add = app.window('addaddr');
  await add.getByPlaceholder('请填写真实姓名').fill('周小满');
  await add.getByPlaceholder('请填写收货人手机号码').fill('13700001234');
  await pickRegion(app, add, '浙江省');
  // The new form joins the region without spaces, whereas the edit form checked further down
  // separates its parts with them: "浙江省杭州市…" against "浙江省 杭州市 …".
  await expect(add.getByPlaceholder('省市区县')).toHaveValue(/^浙江省杭州市/);
  await add.getByPlaceholder('详细收货地址').fill('文一西路969号');
  await add.getByText('保存', { exact: true }).click();
  await expect(add).toBeHidden();
  // The locator is resolved anew at each use. Once the name becomes "周满" it no longer matches
  // "周小满", which is why the checks after the edit use the first card instead.
  const card = list.locator('.address-card', { hasText: '周小满' });
  await expect(card).toContainText('13700001234');
  await expect(card).toContainText('文一西路969号');

  await card.getByText('编辑').click();
  const edit = app.window('addressupdate');
  await expect(edit.getByPlaceholder('省市区县')).toHaveValue(/^浙江省 杭州市 /);
  await edit.getByPlaceholder('请填写真实姓名').fill('周满');
  await edit.getByPlaceholder('详细收货地址').fill('文一西路970号');
  // Turns this address into the default, which also moves it to the top of the list.
  await edit.locator('.van-switch').click();
  await edit.getByText('保存', { exact: true }).click();
  await expect(edit).toBeHidden();
  await expect(list.locator('.address-card').first()).toContainText('周满');
  await expect(list.locator('.address-card').first()).toContainText('默认地址');

  const stored = await serviceAddresses(page, phone);
  expect(stored[0]).toMatchObject({ Name: '周满', Phone: '13700001234', Province: '浙江省', City: '杭州市', DetailAddress: '文一西路970号', IsDefault: true });
  // Exactly one default may remain: making this address the default has to clear the flag that
  // "林晓雨" was registered with.
  expect(stored.filter((a) => a.IsDefault === true)).toHaveLength(1);

  // choose mode: from the order confirmation's address block, with a product put in the empty cart
  // through its detail first.
  await list.locator('.van-nav-bar__left').click();
  await app.tab('首页').click();
  await app.window('index_page').locator('[data-test="product"]').first().click();
  const product = app.window('ProductDetail');
  await product.getByText('加入购物车', { exact: true }).click();
  await page.locator('.van-dialog').getByText('是', { exact: true }).click();
  const settle = app.window('cart_page').last().getByText('立即结算', { exact: true });
  await expect(settle).toBeVisible();
  await settle.click();
  const confirm = app.window('confirm');
  // The confirmation starts with the default address, so the later change to "林先生" can only come
  // from the choice made in the list.
  await expect(confirm.getByText(/收货人：/)).toContainText('周满');
  await confirm.getByText(/收货人：/).click();
  const choosing = app.window('addresslist');
  // The click goes to the main area of the card, not to its edit control; in choose mode this
  // picks the address and closes the list.
  await choosing.locator('.address-card', { hasText: '林先生' }).locator('.address-main').click();
  await expect(choosing).toBeHidden();
  await expect(confirm.getByText(/收货人：/)).toContainText('林先生');
});

// Uses up one unpaid and one shipped order of the customer. At least two unpaid orders are needed
// at the start, since the last check expects one to be left after the cancellation; every other
// tab needs at least one order.
test('orders: tabs by state, detail, cancel an unpaid order, sign for a shipped one, tracking', async ({ app, page }) => {
  await launchSignedIn(app, customer);
  await (await userCentreEntry(app, '全部订单')).click();
  const orders = app.window('orderlist');
  const items = app.window('orderlistitems');
  await expect(orders.locator('.van-tab--active')).toHaveText('全部');
  await expect(items.locator('.order-card').first()).toBeVisible();

  for (const [tab, status] of [['待付款', '待付款'], ['待发货', '待发货'], ['已发货', '已发货'], ['已完成', '已完成'], ['已取消', '已取消']]) {
    await orders.getByRole('tab', { name: tab }).click();
    await expect(orders.locator('.van-tab--active')).toHaveText(tab);
    await expect(items.locator('.order-card').first()).toBeVisible();
    const statuses = await items.locator('.order-status').allTextContents();
    // Comparing sets allows any number of cards: three "待付款" cards collapse to one entry. A single
    // card in another state adds a second entry and fails.
    expect(new Set(statuses)).toEqual(new Set([status]));
  }

  // cancel an unpaid order from its detail
  await orders.getByRole('tab', { name: '待付款' }).click();
  const unpaid = items.locator('.order-card').first();
  // The number is read now because `unpaid` means "first card of the current tab" and will point
  // at another order once this one is cancelled. "订单号：123" becomes "123".
  const orderNo = ((await unpaid.locator('.order-no').textContent()) ?? '').replace('订单号：', '');
  await unpaid.getByRole('button', { name: '详情' }).click();
  const detail = app.window('orderdetail');
  await expect(detail.locator('.detail-head')).toContainText(orderNo);
  await expect(detail.getByText('配送方式：快递全国配送-顺丰优先')).toBeVisible();
  await detail.getByRole('button', { name: '退单' }).click();
  await expect(page.locator('.van-dialog')).toContainText('是否确认取消订单?');
  await page.locator('.van-dialog').getByText('确认', { exact: true }).click();
  // The detail closing marks the end of the cancellation, so the service is asked only after that.
  await expect(detail).toBeHidden();
  // State 6 is the one the list shows under "已取消"; the signed-for order below ends in 5, shown
  // under "已完成".
  expect(await orderState(page, orderNo)).toBe(6);
  await orders.getByRole('tab', { name: '已取消' }).click();
  await expect(items.locator('.order-card', { hasText: orderNo })).toContainText('已取消');

  // tracking from the list card
  await orders.getByRole('tab', { name: '已发货' }).click();
  const shipped = items.locator('.order-card').first();
  // Kept for the same reason as the unpaid number: after signing, this order leaves the "已发货" tab
  // and the locator no longer finds it there.
  const shippedNo = ((await shipped.locator('.order-no').textContent()) ?? '').replace('订单号：', '');
  await shipped.getByRole('button', { name: '物流' }).click();
  const viewer = app.window('viewer');
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('物流查询');
  // The address has to end in the tracking code, "SF" followed by digits, with nothing after it.
  await expect(viewer.locator('iframe')).toHaveAttribute('src', /\/wap\/expressinfo\.html\?code=SF\d+$/);
  await page.goBack();
  await expect(viewer).toBeHidden();

  // sign for the shipped order; the detail's tracking first
  await shipped.getByRole('button', { name: '详情' }).click();
  await expect(detail.getByText(/^配送方式：顺丰速运\(SF\d+\)$/)).toBeVisible();
  await detail.getByRole('button', { name: '查询物流' }).click();
  // The title differs from the one reached through the list card, "物流查询", although both open in
  // the same viewer window.
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('物流查询记录');
  await page.goBack();
  await expect(viewer).toBeHidden();
  await detail.getByRole('button', { name: '确认送达' }).click();
  await expect(page.locator('.van-dialog')).toContainText('是否确认签收?');
  await page.locator('.van-dialog').getByText('确认', { exact: true }).click();
  await expect(detail).toBeHidden();
  expect(await orderState(page, shippedNo)).toBe(5);
  await orders.getByRole('tab', { name: '已完成' }).click();
  await expect(items.locator('.order-card', { hasText: shippedNo })).toContainText('已完成');

  // leaving the list shows the shell on "我的"
  await orders.locator('.van-nav-bar__left').click();
  await expect(orders).toBeHidden();
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);

  // the same list window, opened again from "待付款", shows that filter
  await (await userCentreEntry(app, '待付款')).click();
  await expect(orders).toBeVisible();
  await expect(orders.locator('.van-tab--active')).toHaveText('待付款');
  // The order cancelled earlier must be gone from this filter, which shows that the reopened list
  // does not present its old contents.
  await expect(items.locator('.order-card', { hasText: orderNo })).toHaveCount(0);
  await expect(items.locator('.order-status').first()).toHaveText('待付款');
});
