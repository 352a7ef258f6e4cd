/*
 * Exercises what a member does with an account: registering, recovering a password, collecting a
 * coupon, reading points and opening the lists of favourite and viewed products. The screens are
 * driven by taps, and their outcome is compared with what the service itself replies. The
 * registration and recovery tests use new members, while the others share one existing customer
 * and so compare with values read during the run instead of fixed numbers.
 */
import { test, expect, expectSignedIn, freshPhone, memberOf, operation, registerMember, signIn, type VelmoraApp } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const customer = '13800000001';
const firstPassword = 'first123';
const newPassword = 'second456';

/**
 * Expects a signed-out User centre, where this text is the way in. The exact match keeps longer
 * labels that contain it from being clicked.
 */
async function openSignIn(app: VelmoraApp): Promise<Locator> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await expect(login).toBeVisible();
  return login;
}

async function storeText(page: Page): Promise<string> {
  // Joins all keys and values into one string, so a password kept under any key, even inside
  // nested JSON, shows up as a substring.
  return page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));
}

/** The User centre's entry of that label, when this build's User centre offers it. */
async function userCentreEntry(app: VelmoraApp, label: string): Promise<Locator | null> {
  await app.tab('我的').click();
  await expect(app.window('user_center_page')).toBeVisible();
  const entry = app.window('user_center_page').getByText(label, { exact: true }).first();
  // count() answers at once without waiting, which is why the window must be visible first.
  // Callers get null instead of a timeout when the label is missing.
  return (await entry.count()) > 0 ? entry : null;
}

test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
});

test.describe('a new member', () => {
  test('registers without referrer in three steps and arrives at the profile, signed in', async ({ app, page }) => {
    const newcomer = freshPhone();
    const login = await openSignIn(app);
    await login.getByText('注册Velmora帐号').click();

    const step1 = app.window('registPage');
    await step1.getByPlaceholder('请输入您的手机号码').fill(newcomer);
    await step1.getByRole('button', { name: '下一步' }).click();

    const step2 = app.window('reg2Page');
    // Matches 110 to 119 seconds, so the countdown must have only just begun: 119 passes, 109 does
    // not.
    await expect(step2.getByText(/11\d秒后可重新发送/)).toBeVisible();
    const code = await app.smsCode(newcomer);
    await step2.getByPlaceholder('请输入您收到的验证码').fill(code);
    await step2.getByRole('button', { name: '下一步' }).click();

    const step3 = app.window('reg3Page');
    await step3.getByPlaceholder('不能少于5位的数字和字母组合').fill(firstPassword);
    await step3.getByRole('button', { name: '完成注册' }).click();

    await expect(app.window('userInfoSet')).toBeVisible();
    const stored = await storeText(page);
    // Checked once the profile is open, when registration has finished and had its chance to store
    // things: neither the password nor the code may remain.
    expect(stored).not.toContain(firstPassword);
    expect(stored).not.toContain(code);
    expect(await page.evaluate(() => window.localStorage.getItem('$isNewReg'))).toBe('1');
    // Asks the service with the chosen password, so this also shows that the password was
    // accepted. SuperiorId 0 is the mark of joining without a referrer.
    const member = await memberOf(page, newcomer, firstPassword);
    expect(member).toMatchObject({ Phone: newcomer, SuperiorId: 0 });
    // A missing key becomes JSON null, so the comparison fails with a readable difference. The
    // list must hold exactly this one buyer, under the number the service gave.
    expect(JSON.parse(await page.evaluate(() => window.localStorage.getItem('$buyerUsers') ?? 'null'))).toEqual([
      expect.objectContaining({ cusNo: member.CusNo, phone: newcomer }),
    ]);
  });

  test('recovers the password and signs in with the new one; the old one fails', async ({ app, page }) => {
    // The account is made without walking through the registration screens, so a failure here
    // points to recovery.
    const { phone: newcomer } = await registerMember(page, { password: firstPassword });
    const login = await openSignIn(app);
    await login.getByText('忘记密码?').click();

    const recovery = app.window('forget_password');
    // Checked while the form is still empty, before any field could enable the button.
    await expect(recovery.getByRole('button', { name: '下一步' })).toBeDisabled();
    await recovery.getByPlaceholder('请输入您的手机号码').fill(newcomer);
    await recovery.getByRole('button', { name: '获取验证码' }).click();
    await expect(recovery.getByText(/秒后可重发/)).toBeVisible();
    const code = await app.smsCode(newcomer);
    await recovery.getByPlaceholder('请输入验证码').fill(code);
    await recovery.getByPlaceholder('请输入不能少于5位的数字和字母组合').fill(newPassword);
    await recovery.getByRole('button', { name: '下一步' }).click();

    // Recovery ends on the sign-in screen, not signed in, so the phone and the new password are
    // typed there.
    await expect(login).toBeVisible();
    await login.getByPlaceholder('请输入您注册时的手机号码').fill(newcomer);
    await login.getByPlaceholder('请输入密码').fill(newPassword);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(app.window('index_main_page')).toBeVisible();
    await expectSignedIn(app, newcomer, { password: newPassword });

    // The app is signed in by now, so the old password is tried directly at the service. Any code
    // other than 200 counts as a refusal.
    const old = await operation(page, '/Account/Login', { Phone: newcomer, LoginPassword: firstPassword, SmsCode: '' });
    expect(old.Code).not.toBe(200);
    // Read after signing in with the new password, so that anything the sign-in itself stores is
    // covered as well.
    const stored = await storeText(page);
    expect(stored).not.toContain(newPassword);
    expect(stored).not.toContain(code);
  });
});

test('collecting a coupon: after the collect screen closes the unused tab grows by one, as in the service', async ({ app, page }) => {
  await signIn(app, customer);
  const member = await memberOf(page, customer);
  // Counts one page of at most 20 coupons, so the check of one more holds for a customer with
  // fewer than 20 unused ones.
  const unusedOnService = async () =>
    ((await operation(page, '/Account/CusTicketList', { PageNo: 1, Num: 20, CusNo: String(member.CusNo), TicketState: 1 })).Data as unknown[]).length;
  const before = await unusedOnService();

  await app.tab('首页').click();
  // nth counts from 0, so this is the fourth tile.
  await app.window('index_page').locator('[data-test="picture-tile"]').nth(3).click();
  const coupons = app.window('customerticket');
  await expect(coupons.locator('.van-tab').first()).toHaveText(`未使用（${before}）`);
  await coupons.getByRole('button', { name: '点击领取更多优惠券' }).click();

  const collect = app.window('customerticketget');
  // Waits for either outcome, an offer or the empty notice, because the count below does not wait
  // and would read 0 from a list still loading.
  await expect(collect.getByRole('button', { name: '领取' }).first().or(collect.getByText('暂无可领取的优惠券!'))).toBeVisible();
  const offered = await collect.getByRole('button', { name: '领取' }).count();
  // Each run uses up an offer, so a customer with none left fails here with a clear reason instead
  // of at the click.
  expect(offered).toBeGreaterThan(0);
  await collect.getByRole('button', { name: '领取' }).first().click();
  await expect(page.getByText('领取成功！')).toBeVisible();
  // A collected offer leaves the list: with 4 on offer, 3 remain.
  await expect(collect.getByRole('button', { name: '领取' })).toHaveCount(offered - 1);
  await collect.locator('.van-nav-bar__left').click();

  // The window must be removed, not just hidden; the coupon screen beneath is then expected to
  // show the new count without being reopened.
  await expect(collect).toHaveCount(0);
  await expect(coupons.locator('.van-tab').first()).toHaveText(`未使用（${before + 1}）`);
  expect(await unusedOnService()).toBe(before + 1);
  // The tab title alone could be right over a stale list, so the vouchers themselves are counted
  // too.
  await expect(coupons.locator('[data-tab="1"] [data-test="voucher"]')).toHaveCount(before + 1);
});

test('the points headline equals the member\'s points', async ({ app, page }) => {
  await signIn(app, customer);
  const entry = await userCentreEntry(app, '积分');
  expect(entry).not.toBeNull();
  await entry!.click();
  const member = await memberOf(page, customer);
  // The label is compared in full, with the number exactly as the service gives it and no grouping
  // or decimals added.
  await expect(app.window('customerpoints').locator('[data-test="remaining"]')).toHaveText(`剩余积分：${String(member.Points)}`);
});

// Opening a product records it in the history, so the newest record is read from the service
// rather than assumed from the seed: earlier roads of the same run may have viewed products.
for (const [label, windowId, path] of [
  ['收藏的商品', 'memberfavlist', '/Account/MemberFavList'],
  ['我的足迹', 'product_brower', '/Account/MemberViewHistoryList'],
] as const) {
  test(`"${label}" lists the member's products newest first and opens one`, async ({ app, page }) => {
    await signIn(app, customer);
    const member = await memberOf(page, customer);
    // Asked for before the screen opens, with the first page only, since just the newest entry is
    // compared.
    const listed = await operation(page, path, { CusNo: String(member.CusNo), PageNo: 1, Num: 10 });
    expect(listed.Code).toBe(200);
    // Relies on the service listing newest first; an empty list would fail here, so the customer
    // needs at least one entry.
    const first = (listed.Data as Array<{ Code: string }>)[0].Code;
    const entry = await userCentreEntry(app, label);
    expect(entry).not.toBeNull();
    await entry!.click();
    const list = app.window(windowId);
    const cards = list.locator('[data-test="product-card"]');
    // The product is recognised by its picture, whose file name starts with the code. The slash
    // before the code matters: for 1001 the picture 1001-1.jpg fits, but 21001-1.jpg does not.
    await expect(cards.first().locator('img')).toHaveAttribute('src', new RegExp(`/upload/product/${first}-1\\.jpg$`));
    await cards.first().click();
    await expect(app.window('ProductDetail')).toBeVisible();
  });
}
