/*
 * Follows freshly registered members from the search to the payment and checks money, orders and
 * window stacking on the way. The helpers lead from a product to the cart, the confirmation and
 * the cashier, and they wait for the state the next step starts from. What the screens show is
 * then compared with the service's replies, with sums worked out in whole fen. The first test also
 * cancels an unpaid order, the second pays two orders in a row, and the last opens and closes
 * stacked cart and product windows.
 */
import type { Locator } from '@playwright/test';
import { test, expect, operation, registerMember, signIn, type NewMember, type VelmoraApp } from './fixtures';
import { pickRegion } from './addressForm';

// Each road buys as a member of its own: no address, no cart, no orders, so that nothing another
// road leaves behind changes what this one sees.
const password = 'buyer123';

async function signInAs(app: VelmoraApp, member: NewMember): Promise<void> {
  // These members are registered with the password of this suite, so it has to be passed along
  // with the phone.
  await signIn(app, member.phone, { password: member.password });
}

/** Searches the keyword and opens the first product found; returns its detail window and name. */
async function openFirstFound(app: VelmoraApp, keyword: string): Promise<{ detail: Locator; name: string }> {
  await app.tab('搜索').click();
  const screen = app.window('search_page');
  await screen.getByPlaceholder('搜索').fill(keyword);
  await screen.getByText('查询', { exact: true }).click();
  const tile = app.window('plistitems').locator('[data-test="product-tile"]').first();
  await expect(tile).toBeVisible();
  await tile.click();
  const detail = app.window('ProductDetail');
  const name = detail.locator('[data-test="name"]');
  // The window opens before its data arrives; reading the name at once could give an empty text,
  // and callers use it to find the cart line.
  await expect(name).not.toHaveText('');
  return { detail, name: (await name.textContent())?.trim() ?? '' };
}

/** Adds the open product through "加入购物车"; `settle` answers the question that follows. */
async function addToCart(app: VelmoraApp, detail: Locator, settle: boolean): Promise<void> {
  await detail.getByText('加入购物车', { exact: true }).click();
  const dialog = app.page.locator('.van-dialog');
  await expect(dialog).toContainText('加入购物车成功,是否去结算?');
  // Yes leads on to a cart window, no leaves the product open. Callers pass true when they want to
  // settle next and false when they go on shopping.
  await dialog.getByText(settle ? '是' : '否', { exact: true }).click();
  // Until the dialog is gone it would catch the next click.
  await expect(dialog).toBeHidden();
}

async function leaveDetailAndList(app: VelmoraApp): Promise<void> {
  // Closes from the front backwards: the product lies over the list, so the list's arrow can be
  // reached only after the product window is removed.
  await app.window('ProductDetail').locator('.van-nav-bar__left').click();
  await expect(app.window('ProductDetail')).toHaveCount(0);
  await app.window('ProductList').locator('.van-nav-bar__left').click();
  await expect(app.window('ProductList')).toHaveCount(0);
}

/**
 * Rounding takes out the binary error: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const fenOf = (yuan: number) => Math.round(yuan * 100);
/**
 * Drops trailing zeros, as the screens do: 23980 becomes "239.8" and 2000 becomes "20".
 */
const yuanText = (fen: number) => String(fen / 100);

/** Submits the confirmation and answers its question; returns the payment window. */
async function submitOrder(app: VelmoraApp, confirm: Locator): Promise<Locator> {
  await confirm.getByRole('button', { name: '提交订单' }).click();
  const dialog = app.page.locator('.van-dialog');
  // The locator fits any dialog, so the text is checked before confirming; otherwise a different
  // question could be answered by mistake.
  await expect(dialog).toContainText('下单前请确认收货人信息无误！');
  await dialog.getByText('确定', { exact: true }).click();
  const cash = app.window('cashorderno');
  await expect(cash).toBeVisible();
  return cash;
}

test('the buying road: two products, a new address, a coupon, the simulated Alipay, the order list; an unpaid order cancelled', async ({ app, page }) => {
  const pageErrors: string[] = [];
  // Attached before the launch, so an uncaught exception anywhere on the road is collected. The
  // list is judged at the very end.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await app.launch();
  await app.passGuide();
  const shopper = await registerMember(page, { password });
  const { cusNo } = shopper;
  await signInAs(app, shopper);

  // two products through their detail
  const first = await openFirstFound(app, '面膜');
  await addToCart(app, first.detail, false);
  await leaveDetailAndList(app);
  const second = await openFirstFound(app, '精华');
  // The two must differ: a repeated product would not give the two cart lines expected below, and
  // filtering by name would not tell them apart.
  expect(second.name).not.toBe(first.name);
  await addToCart(app, second.detail, false);
  await leaveDetailAndList(app);
  await expect(app.tab('购物车').locator('.van-badge')).toHaveText('2');

  // raise one quantity in the cart
  await app.tab('购物车').click();
  const cart = app.window('cart_page');
  const lines = cart.locator('[data-test="line"]');
  await expect(lines).toHaveCount(2);
  // Picks the line by its product name, so the order of the lines in the cart does not matter.
  // Raising it to 2 gives 2 + 1 = 3 pieces.
  const raised = lines.filter({ hasText: first.name });
  await raised.locator('.van-stepper__plus').click();
  await expect(raised.locator('input')).toHaveValue('2');
  await expect(cart.locator('.cart-summary')).toContainText('共有3件商品');
  // The screen may show the new quantity before the service has it, so the cart is asked again
  // until it agrees. Sorting makes the line order irrelevant.
  await expect.poll(async () => {
    const listed = await operation(page, '/Cart/CartList', { CusNo: cusNo });
    return (listed.Data as Array<{ Num: number }>).map((i) => i.Num).sort();
  }).toEqual([1, 2]);
  // Fetched only after the poll has succeeded, so the quantities used for the sum are the final
  // ones.
  const items = (await operation(page, '/Cart/CartList', { CusNo: cusNo })).Data as Array<{ Code: string; Num: number; Price: number }>;
  // For example, two at 59.9 and one at 120 make 5990 * 2 + 12000 = 23980 fen, shown as ￥239.8.
  const goodsFen = items.reduce((fen, i) => fen + fenOf(i.Price) * i.Num, 0);
  await expect(cart.locator('[data-test="footer-sum"]')).toHaveText(`￥${yuanText(goodsFen)}`);

  // a coupon that fits this amount, collected before settling
  const rules = (await operation(page, '/Activity/TicketRuleList', { CusNo: cusNo, IsReceived: '0', RuleType: '0' })).Data as
    Array<{ TicketRuleID: number; Title: string; Amount: number; MinAmount: number }>;
  // The coupon's minimum must be reached and its value must stay below the goods total, so that
  // something is left to pay; the largest such coupon is taken. With goods of 23980 fen, 20 off
  // from 200 qualifies, since 20000 <= 23980 and 2000 < 23980.
  const rule = rules.filter((r) => fenOf(r.MinAmount) <= goodsFen && fenOf(r.Amount) < goodsFen).sort((a, b) => b.Amount - a.Amount)[0];
  // Fails here with a plain reason when no rule fits, before rule is used.
  expect(rule).toBeDefined();
  expect((await operation(page, '/Activity/GetTicket', { CusNo: cusNo, TicketRuleID: String(rule.TicketRuleID) })).Code).toBe(200);

  // settle: no address yet, one is added from the prompt
  await cart.getByRole('button', { name: '立即结算' }).click();
  const confirm = app.window('confirm');
  await expect(confirm.locator('[data-test="goods"]')).toHaveCount(2);
  await expect(confirm.locator('[data-test="goods-amount"]')).toContainText(`￥${yuanText(goodsFen)}`);
  // The prompt stands in for an address because this member has none yet; saving the form must
  // bring the new address to the confirmation still open beneath.
  await confirm.getByText('请填写收货人地址信息').click();
  const add = app.window('addressadd');
  await add.getByPlaceholder('请填写真实姓名').fill('顾小禾');
  await add.getByPlaceholder('请填写收货人手机号码').fill('13700005678');
  await pickRegion(app, add, '浙江省');
  await add.getByPlaceholder('详细收货地址').fill('滨江区江南大道588号');
  await add.getByText('保存', { exact: true }).click();
  await expect(add).toBeHidden();
  await expect(confirm.locator('.confirm-address')).toContainText('收货人：顾小禾');
  await expect(confirm.locator('.confirm-address')).toContainText('滨江区江南大道588号');

  await confirm.locator('[data-test="coupon-row"]').click();
  await confirm.locator('.van-action-sheet__item', { hasText: rule.Title }).click();
  // Continuing the example, 23980 - 2000 = 21980 fen, so the confirmation and the cashier must
  // both show ￥219.8.
  const payableFen = goodsFen - fenOf(rule.Amount);
  await expect(confirm.locator('[data-test="payable"]')).toHaveText(`￥${yuanText(payableFen)}`);

  const cash = await submitOrder(app, confirm);
  await expect(cash.locator('[data-test="amount"]')).toHaveText(`￥${yuanText(payableFen)}`);
  // the ordered units left the cart and the coupon is used up
  expect((await operation(page, '/Cart/CartList', { CusNo: cusNo })).Code).toBe(404);
  // The service answers 404 when there is nothing to list. The fee asked with is the same goods
  // total the coupon fitted before, so its absence comes from having been used.
  expect((await operation(page, '/Order/OrderTicketList', { CusNo: cusNo, OrderFee: yuanText(goodsFen) })).Code).toBe(404);

  await cash.getByRole('button', { name: '立即付款' }).click();
  const device = page.locator('[data-sim-prompt="pay"]');
  await expect(device).toContainText('模拟设备：支付宝');
  // The order number is taken from the device's prompt. Without a match it becomes an empty text,
  // which the next line rejects before it could match every card in the list.
  const orderNo = ((await device.textContent()) ?? '').match(/订单号：(VM\d+)/)?.[1] ?? '';
  expect(orderNo).not.toBe('');
  await device.getByRole('button', { name: '支付' }).click();
  await expect(page.locator('.van-dialog')).toContainText('支付成功！');
  await page.locator('.van-dialog').getByText('OK').click();

  // by the arrow to the order list: the order is paid, under "待发货", and its detail opens
  await cash.locator('.van-nav-bar__left').click();
  const orders = app.window('orderlist');
  const listItems = app.window('orderlistitems');
  await expect(orders).toBeVisible();
  await orders.getByRole('tab', { name: '待发货' }).click();
  // Found by number, so the card is certainly the order just paid; its status and amount are then
  // read from that card alone.
  const paidCard = listItems.locator('.order-card', { hasText: orderNo });
  await expect(paidCard.locator('.order-status')).toHaveText('待发货');
  await expect(paidCard.locator('.order-pay')).toContainText(`¥${yuanText(payableFen)}`);
  await paidCard.getByRole('button', { name: '详情' }).click();
  const detail = app.window('orderdetail');
  await expect(detail.locator('.detail-head')).toContainText(orderNo);
  await expect(detail).toContainText('顾小禾');
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toBeHidden();
  await orders.locator('.van-nav-bar__left').click();
  await expect(orders).toBeHidden();

  // a second order, left unpaid, then cancelled from its detail
  const third = await openFirstFound(app, '面膜');
  await addToCart(app, third.detail, true);
  // The same window id exists twice now, as the tab inside the shell and as a window over the
  // product. The front one is meant.
  const settleCart = app.frontWindow('cart_page');
  // A single line shows that the first order took its goods out of the cart.
  await expect(settleCart.locator('[data-test="line"]')).toHaveCount(1);
  await settleCart.getByRole('button', { name: '立即结算' }).click();
  // The locator is resolved anew, so it finds the confirmation of the second order, which now
  // fills in the saved address by itself.
  await expect(confirm.locator('.confirm-address')).toContainText('收货人：顾小禾');
  const unpaidCash = await submitOrder(app, confirm);
  // Leaves the cashier without paying; the order already exists and must be listed as waiting for
  // payment.
  await unpaidCash.locator('.van-nav-bar__left').click();
  await expect(orders).toBeVisible();
  await orders.getByRole('tab', { name: '待付款' }).click();
  // The member's other order is paid, so the first card under this tab is the new one; the number
  // check below confirms it.
  const unpaidCard = listItems.locator('.order-card').first();
  await expect(unpaidCard.locator('.order-status')).toHaveText('待付款');
  const unpaidNo = ((await unpaidCard.locator('.order-no').textContent()) ?? '').replace('订单号：', '').trim();
  expect(unpaidNo).not.toBe(orderNo);
  await unpaidCard.getByRole('button', { name: '详情' }).click();
  await detail.getByRole('button', { name: '退单' }).click();
  await expect(page.locator('.van-dialog')).toContainText('是否确认取消订单?');
  await page.locator('.van-dialog').getByText('确认', { exact: true }).click();
  // Cancelling closes the detail window, and the list beneath becomes reachable again.
  await expect(detail).toBeHidden();
  await orders.getByRole('tab', { name: '已取消' }).click();
  await expect(listItems.locator('.order-card', { hasText: unpaidNo }).locator('.order-status')).toHaveText('已取消');

  // the service agrees with the screens: empty cart, coupon used, one paid and one cancelled order
  expect((await operation(page, '/Cart/CartList', { CusNo: cusNo })).Code).toBe(404);
  const orderOf = async (no: string) => {
    // Reads the stored order directly from the service, so the final check does not depend on what
    // a screen displays.
    const reply = await page.request.get(`/Order/OrderDetail?OrderNo=${no}`);
    return ((await reply.json()) as { Data: Array<Record<string, unknown>> }).Data[0];
  };
  // State 2 is the order shown above as 待发货, and state 6 below is the one shown as 已取消. The
  // amounts go back to yuan: 239.8 less 20 leaves 219.8.
  expect(await orderOf(orderNo)).toMatchObject({
    OrderState: 2, ReceiveMan: '顾小禾', OrderAllmount: goodsFen / 100, DiscountTicket: rule.Amount, Finalpay: payableFen / 100,
  });
  expect(await orderOf(unpaidNo)).toMatchObject({ OrderState: 6 });
  // A paid order must refuse a second payment, and the service reports that with 409 in the body.
  const again = await page.request.post(`/Order/OrderPay?PayMode=11&OrderNo=${orderNo}`);
  expect(((await again.json()) as { Code: number }).Code).toBe(409);
  expect(pageErrors).toEqual([]);
});

/** Pays the order the cashier shows through the simulated Alipay; returns its number and amount. */
async function payShown(app: VelmoraApp, cash: Locator): Promise<{ orderNo: string; amount: string }> {
  // Read before paying and kept as text without the currency sign; callers convert it when they
  // compare numbers.
  const amount = ((await cash.locator('[data-test="amount"]').textContent()) ?? '').replace('￥', '');
  await cash.getByRole('button', { name: '立即付款' }).click();
  const device = app.page.locator('[data-sim-prompt="pay"]');
  await expect(device).toContainText('模拟设备：支付宝');
  // Does not fail on a missing number: the result is then an empty text, which the caller has to
  // check.
  const orderNo = ((await device.textContent()) ?? '').match(/订单号：(VM\d+)/)?.[1] ?? '';
  await device.getByRole('button', { name: '支付' }).click();
  await expect(app.page.locator('.van-dialog')).toContainText('支付成功！');
  await app.page.locator('.van-dialog').getByText('OK').click();
  return { orderNo, amount };
}

test('two orders in a row: each is paid by a cashier of its own, and the service holds both paid', async ({ app, page }) => {
  await app.launch();
  await app.passGuide();
  const buyer = await registerMember(page, { password });
  const { cusNo } = buyer;
  const address = { Name: '顾小禾', Phone: '13700005678', Province: '浙江省', City: '杭州市', Area: '滨江区', DetailAddress: '江南大道588号', IsDefult: 'true', CusNo: cusNo };
  // The address is stored through the service, so the confirmation is filled in from the start and
  // the test can stay with the payments.
  expect((await operation(page, '/Account/AddressAdd', address)).Code).toBe(200);
  await signInAs(app, buyer);

  const paid: Array<{ orderNo: string; amount: string }> = [];
  // Both passes run the same road from search to order list, and each must end at the shell, where
  // the next one finds the search tab.
  for (const quantity of ['1', '2']) {
    const { detail } = await openFirstFound(app, '面膜');
    await addToCart(app, detail, true);
    const cart = app.frontWindow('cart_page');
    const line = cart.locator('[data-test="line"]');
    // Holds in the second pass too, because submitting the first order emptied the cart.
    await expect(line).toHaveCount(1);
    // the second order is for twice as much, so that a cashier showing the first one stands out
    if (quantity !== '1') await line.locator('.van-stepper__plus').click();
    await expect(line.locator('input')).toHaveValue(quantity);
    await cart.getByRole('button', { name: '立即结算' }).click();
    const confirm = app.window('confirm');
    await expect(confirm.locator('.confirm-address')).toContainText('收货人：顾小禾');
    // Carried over to the cashier, which must show this order's amount and not the one from the
    // previous pass.
    const payable = ((await confirm.locator('[data-test="payable"]').textContent()) ?? '').replace('￥', '');
    const cash = await submitOrder(app, confirm);
    await expect(cash.locator('[data-test="amount"]')).toHaveText(`￥${payable}`);
    paid.push(await payShown(app, cash));
    // by the arrow to the order list, and from there back to the shell
    await cash.locator('.van-nav-bar__left').click();
    const orders = app.window('orderlist');
    await expect(orders).toBeVisible();
    await orders.locator('.van-nav-bar__left').click();
    // The shell's tabs can be used again only when the order list no longer covers them.
    await expect(orders).toBeHidden();
  }

  const [first, second] = paid;
  expect(second.orderNo).not.toBe(first.orderNo);
  // Exact comparison is sound because doubling a floating-point number adds no rounding: 59.9 * 2
  // equals 119.8. It also means that a flat charge, such as a fixed delivery fee, would break this
  // check.
  expect(Number(second.amount)).toBe(Number(first.amount) * 2);
  // Also catches an empty number coming back from payShown.
  expect(second.orderNo).toMatch(/^VM\d+$/);
  const listed = await operation(page, '/Order/OrderList', { OrderNo: '', PageNo: '1', Num: '20', CusNo: cusNo, OrderState: '0' });
  const byNo = new Map((listed.Data as Array<{ OrderNo: string; OrderState: number; Finalpay: number }>).map((o) => [o.OrderNo, o]));
  // Sorted lists of numbers must be equal, so neither order is missing and no third one was
  // created.
  expect([...byNo.keys()].sort()).toEqual([first.orderNo, second.orderNo].sort());
  // Each amount is looked up under its own order number, so two payments booked on each other's
  // orders would fail.
  for (const { orderNo, amount } of paid) expect(byNo.get(orderNo)).toMatchObject({ OrderState: 2, Finalpay: Number(amount) });
});

test('the cart window of a product and the stacked product windows: back unstacks them one by one', async ({ app, page }) => {
  await app.launch();
  await app.passGuide();
  await signInAs(app, await registerMember(page, { password }));

  const { detail, name } = await openFirstFound(app, '面膜');
  // The tab's cart and the cart opened from a product share one window id, so the tab's copy is
  // addressed through the shell.
  const cartTab = app.window('index_main_page').locator('[data-window-id="cart_page"]');
  const cartWindow = app.frontWindow('cart_page');
  // Two ways to the same cart, kept as functions so that each runs only when its turn comes in the
  // loop.
  const toCart = [
    async () => addToCart(app, detail, true),
    async () => detail.locator('[data-test="cart"]').click(),
  ];
  for (const open of toCart) {
    await open();
    await expect(cartWindow.locator('.van-nav-bar__title')).toHaveText('购物车');
    await expect(cartWindow.locator('[data-test="line"]')).toContainText(name);
    // The tab's own cart must stay hidden: the cart in front is a separate window and not a switch
    // of tabs.
    await expect(cartTab).toHaveAttribute('data-visible', 'false');
    await cartWindow.locator('.van-nav-bar__left').click();
    await expect(cartWindow).toHaveCount(0);
    // Back must return to the same product, which is also where the next way in starts.
    await expect(detail.locator('[data-test="name"]')).toHaveText(name);
  }

  // a recommendation tile, twice: each tap stacks another product window
  const products = app.page.locator('.vw-host > [data-window-id="ProductDetail"]');
  // One product is open already, so the two taps bring the stack to 2 and then 3.
  for (const depth of [2, 3]) {
    const front = products.last();
    // The recommendations are reached by scrolling the detail to its end.
    await front.locator('[data-test="detail-scroll"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await front.locator('[data-test="product-tile"]').first().click();
    await expect(products).toHaveCount(depth);
    // The new window must have loaded its product before the next pass scrolls and taps in it.
    await expect(products.last().locator('[data-test="name"]')).not.toHaveText('');
  }
  for (const depth of [2, 1]) {
    // Uses the browser's own back, not the arrow. Each step waits for the count, 3 to 2 and then 2
    // to 1, so a single back that closed two windows would be noticed.
    await app.page.goBack();
    await expect(products).toHaveCount(depth);
  }
  // What remains is the product opened from the search, and it has to be marked visible again
  // after lying under the others.
  await expect(products.last().locator('[data-test="name"]')).toHaveText(name);
  await expect(products.last()).toHaveAttribute('data-visible', 'true');
});
