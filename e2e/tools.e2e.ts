/*
 * Follows a shop owner through three workbench tools: sharing materials, approving agents and
 * reading customer orders. The setup signs the owner in, and each test enters through the
 * workbench home and one of its tiles. Interface steps are mixed with direct requests to the
 * service, which prepare data or confirm what the screens can't show. The tests work on the same
 * service data, so a row that a test creates is found by its own title or phone number.
 */
import { test, expect, operation, registerMember, signIn, signOut } from './fixtures';
import { openWorkbench, tile } from './workbench';

const SHOP_OWNER = '13800000002';

test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
  await signIn(app, SHOP_OWNER);
});

test('materials: both kinds, "查询" narrows them, and a new material with three pictures is held for review', async ({ app, page }) => {
  await tile(await openWorkbench(app), '素材').click();
  const materials = app.window('materialPage');
  const productTab = materials.locator('[data-mtype="1"]');
  // Exact totals hold only while the listed materials stay the same; the one filed further down
  // doesn't change them, as it stays unlisted while it waits for review.
  await expect(productTab.locator('[data-test="card"]')).toHaveCount(6);
  await materials.locator('.van-tab', { hasText: '代理素材' }).click();
  await expect(materials.locator('[data-mtype="2"] [data-test="card"]')).toHaveCount(4);
  await materials.locator('.van-tab', { hasText: '产品素材' }).click();

  // The blanks around the keyword are deliberate: the search must still find the one matching
  // material.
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
  // Vant covers a picture with this mask while it uploads or after it fails, so zero masks means
  // all three are finished before the form is submitted.
  await expect(upload.locator('.van-uploader__mask')).toHaveCount(0);
  await upload.getByPlaceholder('请输入素材标题').fill('端到端素材');
  await upload.getByPlaceholder('请输入详细的素材介绍内容').fill('三张图片的好物分享');

  // The wait is set up before the clicks and awaited only afterwards; started later, it could miss
  // the request.
  const filed = page.waitForRequest('**/Material/MaterialAdd');
  await upload.getByText('提交素材', { exact: true }).click();
  await page.locator('.van-dialog').getByText('是', { exact: true }).click();
  const imgUrls = new URLSearchParams((await filed).postData() ?? '').get('ImgUrls') ?? '';
  await expect(page.locator('.van-dialog')).toContainText('您已成功提交素材');
  await page.locator('.van-dialog').getByText('否', { exact: true }).click();
  await expect(upload).toHaveCount(0);

  // Empty parts are dropped, so "a;b;c;" splits into four parts and still counts as three
  // addresses.
  const addresses = imgUrls.split(';').filter(Boolean);
  expect(addresses).toHaveLength(3);
  for (const address of addresses) {
    // Each picture must be served under its own address and under that address with ".small.jpg"
    // added, which makes six downloads for three pictures.
    for (const served of [address, address + '.small.jpg']) {
      const picture = await page.request.get(served);
      expect(picture.ok()).toBeTruthy();
      expect(picture.headers()['content-type']).toBe('image/jpeg');
    }
  }
  // waiting for review: not listed yet
  const listed = await page.request.post('/Material/MaterialList', { form: { PageNo: '1', Num: '10', Keyword: '端到端素材', Mtype: '1' } });
  // The envelope's Code is what counts here, since the request searches for exactly the title just
  // filed.
  expect(((await listed.json()) as { Code: number }).Code).not.toBe(200);
});

test('agents: approving a member waiting below the shop owner toasts "审核成功！" and drops the row; that member is then a shop owner', async ({ app, page }) => {
  // a member of this road applies below the shop owner, so that no other road's approval is needed or undone
  const waiting = await registerMember(page, { referrer: SHOP_OWNER, name: '赵敏' });
  // The application must be accepted before the list is opened, otherwise there would be no row to
  // approve.
  expect((await operation(page, '/Account/ApplyForShoper', { CusNo: waiting.cusNo })).Code).toBe(200);
  await tile(await openWorkbench(app), '我的代理').click();
  const agents = app.window('myAgentPage');
  // The full count comes first because the absence check after it would pass at once on a list
  // that has not loaded.
  await expect(agents.locator('[data-test="agent"]')).toHaveCount(7);
  await expect(agents.locator('[data-test="agent"]', { hasText: waiting.phone })).toHaveCount(0);
  await agents.getByText('待审核', { exact: true }).click();
  const pending = app.window('MemberCheckList');
  await expect(pending).toBeVisible();
  const row = pending.locator('[data-test="pending"]', { hasText: waiting.phone });
  await expect(row).toContainText(`赵敏 ${waiting.phone}`);
  // other roads may have filed applications below this shop owner too
  const waitingBefore = await pending.locator('[data-test="pending"]').count();
  // The total above has to be read before this approval: with 3 applications waiting, 2 must
  // remain.
  await row.getByText('审核', { exact: true }).click();
  await expect(page.locator('.van-dialog')).toContainText('确定审核该代理吗！');
  await page.locator('.van-dialog').getByText('确定', { exact: true }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '审核成功！' })).toBeVisible();
  await expect(pending.locator('[data-test="pending"]', { hasText: waiting.phone })).toHaveCount(0);
  await expect(pending.locator('[data-test="pending"]')).toHaveCount(waitingBefore - 1);

  // the approved member now sees the shop-owner face of the User centre
  await page.reload();
  await signOut(app);
  await signIn(app, waiting.phone);
  const centre = app.window('user_center_page');
  await expect(centre.locator('[data-test="accredit"]')).toHaveText(/授权店主/);
  // These absences mean something only after the shop-owner text above has appeared; on a page
  // still being drawn they would pass too early.
  await expect(centre.locator('[data-test="apply"]')).toHaveCount(0);
  await expect(centre.locator('[data-test="cover"]')).toHaveCount(0);
  await centre.getByText('我是店主').click();
  await expect(app.window('main')).toBeVisible();
});

test('shop orders: "已发货" → "详情" is read-only and "查询物流" opens the tracking page', async ({ app }) => {
  await tile(await openWorkbench(app), '客户订单').click();
  const orders = app.window('orderListPage');
  const frame = app.window('memberorderlistitems');
  await expect(frame.locator('[data-test="order"]').first()).toBeVisible();
  await orders.locator('.van-tab', { hasText: '已发货' }).click();
  const statuses = frame.locator('[data-test="status"]');
  // The statuses are read again until the distinct values are exactly this one. An empty list
  // gives [] and a mixed list gives several values, so both keep the poll waiting for the tab's
  // filter to take effect.
  await expect.poll(async () => [...new Set(await statuses.allTextContents())]).toEqual(['已发货']);
  // A locator is resolved at each use, so taking the first card after the poll reads the filtered
  // list and not the one shown before it.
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
  // Takes the text inside the closing parentheses: "x(SF123)" gives "SF123". Without a match the
  // result is empty and the next check fails.
  const expressNo = /\(([^)]+)\)$/.exec(delivery)?.[1] ?? '';
  expect(expressNo).toMatch(/^SF\d+$/);

  await detail.getByText('查询物流', { exact: true }).click();
  const viewer = app.window('viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('物流查询记录')).toBeVisible();
  // The number can be placed in the pattern unescaped because it was just checked to be "SF" and
  // digits. The final $ rejects an address with anything after it.
  await expect(viewer.locator('iframe')).toHaveAttribute('src', new RegExp(`/wap/expressinfo\\.html\\?code=${expressNo}$`));
});
