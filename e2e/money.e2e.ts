/*
 * Takes a shop owner through the money screens and checks them against figures fetched directly
 * from the service. The first test withdraws the whole available amount to a newly bound bank
 * card, so the seeded owner must start with a positive amount and ends with none. The second
 * searches, pages, shares and opens commission products. Both begin with the same sign-in and
 * reach their screens by way of the workbench.
 */
import type { Page } from '@playwright/test';
import { test, expect, cusNoOf, signIn, type VelmoraApp } from './fixtures';
import { openWorkbench, tile } from './workbench';

const OWNER_PHONE = '13800000002';
const CARD = '6217000012345678';

type Figures = Record<string, number>;

/**
 * Posts a form to the service outside the app's screens and returns the decoded envelope; the
 * callers cast Data to the shape they expect.
 */
async function service(page: Page, path: string, form: Record<string, string>): Promise<{ Code: number; Data: unknown }> {
  return (await (await page.request.post(path, { form })).json()) as { Code: number; Data: unknown };
}

const figures = async (page: Page, cusNo: string): Promise<Figures> =>
  (await service(page, '/Commision/CommissionTJ', { CusNo: cusNo })).Data as Figures;

async function signInAsOwner(app: VelmoraApp): Promise<void> {
  await app.launch();
  await app.passGuide();
  await signIn(app, OWNER_PHONE);
  // Waits for the owner's name, so that the steps that follow start with a finished sign-in.
  await expect(app.window('user_center_page').getByText('陈思远')).toBeVisible();
}

test('a shop owner binds a card and withdraws the whole withdrawable amount to it', async ({ app, page }) => {
  await signInAsOwner(app);
  const cusNo = await cusNoOf(page, OWNER_PHONE);
  // Taken before the withdrawal, since every later amount is compared with this reading.
  const before = await figures(page, cusNo);
  // With nothing to withdraw, the rest of the road would prove nothing, so the test stops here.
  expect(before.CanWithdrawAmount).toBeGreaterThan(0);
  const home = await openWorkbench(app);
  await expect(home.locator('[data-test="IncomeAllAmount"]')).toHaveText(String(before.IncomeAllAmount));
  await expect(home.locator('[data-test="OrderNumToday"]')).toHaveText(String(before.OrderNumToday));

  await home.getByText('累计收入').click();
  const income = app.window('incomeManagePage');
  const amount = String(before.CanWithdrawAmount);
  await expect(income.locator('[data-test="canWithdrawAmount"]')).toHaveText(amount);
  await income.getByText('可提现金额').click();

  const form = app.window('withDraw1Page');
  await expect(form.locator('[data-test="amount"] input')).toHaveValue(amount);
  await expect(form.locator('[data-test="account"]')).toContainText('未设置');
  await form.getByText('提现账户').click();
  const chooser = app.window('withDraw2Page');
  await chooser.getByText('银行卡').click();

  const bankForm = app.window('setBankAccountPage');
  await bankForm.getByPlaceholder('选择银行').click();
  await page.locator('.van-picker-column__item', { hasText: '中国建设银行' }).click();
  // the column scrolls to the tapped bank; confirm once it is the chosen one
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('中国建设银行');
  await page.locator('.van-picker__confirm').click();
  await expect(bankForm.getByPlaceholder('选择银行')).toHaveValue('中国建设银行');
  await bankForm.getByPlaceholder('填入银行卡卡号').fill(CARD);
  await bankForm.getByPlaceholder('填入姓名').fill('陈思远');
  await bankForm.getByText('获取验证码').click();
  await expect(page.getByText('验证码发送成功!')).toBeVisible();
  // The code is fetched only after the success message, because it does not exist until it has
  // been sent.
  await bankForm.getByPlaceholder('请输入短信中的验证码').fill(await app.smsCode(OWNER_PHONE));
  await bankForm.getByText('完成').click();

  await expect(chooser).toBeVisible();
  // Only the tail of the card is shown: 6217000012345678 becomes 尾号5678.
  await expect(chooser.locator('[data-test="bank"]')).toContainText('中国建设银行 尾号5678 陈思远');
  // The first tap on this row led to the card form. With a card bound, the same tap offers to
  // withdraw to it.
  await chooser.getByText('银行卡').click();
  await page.getByText('提现到该账户').click();
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="account"]')).toContainText('中国建设银行 尾号5678 陈思远');
  await form.getByText('立即提现').click();
  const question = page.locator('.van-dialog');
  await expect(question).toContainText(`提现金额：${amount}`);
  await question.getByText('确定').click();

  await expect(income).toBeVisible();
  await expect(income.locator('[data-test="canWithdrawAmount"]')).toHaveText('0');
  const after = await figures(page, cusNo);
  expect(after.CanWithdrawAmount).toBe(0);
  // Compared in whole cents, because amounts with decimals are inexact in floating point: 0.29 *
  // 100 gives 28.999999999999996, which rounds to 29.
  expect(Math.round(after.WaitPayAmount * 100)).toBe(Math.round(before.WaitPayAmount * 100) + Math.round(before.CanWithdrawAmount * 100));
  await expect(income.locator('[data-test="waitPayAmount"]')).toContainText(String(after.WaitPayAmount));
  const waiting = (await service(page, '/Commision/WithDrawList', { PageNo: '1', Num: '50', CusNo: cusNo, State: '10' })).Data as Record<string, unknown>[];
  // Expects exactly one waiting withdrawal for this bank, so a request submitted twice would fail
  // here.
  expect(waiting.filter((w) => w.BankName === '中国建设银行')).toEqual([expect.objectContaining({ Balance: before.CanWithdrawAmount, DrawState: '待审核' })]);

  await income.getByText('提现记录').click();
  const records = app.window('withDrawRecordPage');
  await records.getByRole('tab', { name: '待审核' }).click();
  const first = app.window('withdrawitems').locator('[data-test="record-row"]').first();
  await expect(first).toContainText('提现至中国建设银行');
  await expect(first).toContainText(`${amount}元`);

  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  // The full card number must not remain on the phone; the masked form on the next line shows that
  // the card was nevertheless kept.
  expect(stored).not.toContain(CARD);
  expect(stored).toContain('****5678');
});

test('commission products: search, next page, share to WeChat, open a product', async ({ app, page }) => {
  await signInAsOwner(app);
  await tile(await openWorkbench(app), '佣金查询').click();
  const list = app.window('commistionQueryPage');
  const rows = list.locator('[data-test="commission-row"]');
  await expect(rows).toHaveCount(10);
  // the first page starts with a Velmora product; twelve Corvelle products make a page and a bit
  await expect(rows.first()).toContainText('Velmora');
  await list.locator('[data-test="keyword"] input').fill('Corvelle');
  await list.getByText('查询').click();
  // Waits for the search result first. The list already had ten rows before the search, so the
  // count alone would pass on the old ones.
  await expect(rows.first()).toContainText('Corvelle');
  await expect(rows).toHaveCount(10);
  // Scrolling to the end asks for the next page: ten rows were loaded, and the remaining two bring
  // data-rows to 12.
  await list.locator('[data-test="commission-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // the list holds a page and a bit; only the rows in and near sight are in the page
  await expect(list.locator('[data-rows]')).toHaveAttribute('data-rows', '12', { timeout: 5000 });
  for (const name of await rows.locator('.commission-row__name').allTextContents()) expect(name).toContain('Corvelle');

  // Needed twice, because the first attempt stops at the request for authorization and the share
  // is completed only by the second.
  const share = async () => {
    await rows.first().getByText('推广').click();
    await page.getByText('发送给微信好友').click();
  };
  await share();
  await page.locator('[data-sim-prompt="authorize"]').getByRole('button', { name: '允许' }).click();
  await share();
  await expect(page.locator('[data-sim-prompt="share"]')).toContainText('已分享到 微信');
  // Closes the share prompt, which would otherwise lie over the rows for the next tap.
  await page.locator('[data-sim-prompt="share"] button').first().click();

  await rows.first().getByText('查看').click();
  // Matched by prefix, since the window id may continue after productDetail.
  await expect(page.locator('[data-window-id^="productDetail"][data-visible="true"]')).toBeVisible();
});
