/*
 * Follows a newly registered member from binding a referrer through the shop application and a
 * profile change to signing out, then compares the outcome with what the service and the browser
 * storage hold. The dialogs on that road are answered one at a time by a helper that waits for
 * each to close. A second group rewrites the member's name in the replies to check that the mark
 * beside it is never squeezed at 375 px.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, registerMember, signIn } from './fixtures';

const referrer = '13800000002';

/** Answers the dialog on show with the button of that label. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  // Filtered by text, so the helper fails on an unexpected dialog instead of confirming it.
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waits for the dialog to go, so that the next step does not meet it while it is still closing.
  await expect(dialog).toBeHidden();
}

/**
 * Asks the service directly, past the screens, to see what was really stored for the member.
 */
async function memberInfo(page: Page, cusNo: string): Promise<Record<string, unknown>> {
  const reply = await page.request.post('/Account/MemberInfoGet', { form: { CusNo: cusNo } });
  return ((await reply.json()) as { Data: Record<string, unknown> }).Data;
}

test('a member without a referrer binds one, applies, edits the profile and signs out', async ({ app, page }) => {
  // a member of this road: binding, applying and renaming change it for good
  const { phone: member } = await registerMember(page, { name: '王芳' });
  await app.launch();
  await app.passGuide();
  await signIn(app, member);
  const centre = app.window('user_center_page');
  await expect(centre.getByText('王芳')).toBeVisible();
  await expect(centre.getByText('你还没有设置推荐人')).toBeVisible();
  // Read while the member is signed in, because the number is needed for the service query that
  // follows the sign-out.
  const cusNo = String(await page.evaluate(() => JSON.parse(localStorage.getItem('$buyerUsers') ?? '[{}]')[0].cusNo));

  // the cover offers the Referrer screen
  await centre.locator('[data-test="cover"]').click();
  await answer(page, '请先设置推荐人才可以申请店主，是否现在去设置?', '是');
  const superior = app.window('setSuperiorPage');
  // The invitation code entered here is the referrer's phone number.
  await superior.getByPlaceholder('请输入邀请码').fill(referrer);
  await superior.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('设置推荐人成功！')).toBeVisible();
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);
  await expect(centre.locator('[data-test="referrer-line"]')).toHaveText(/推荐人：13800000002 陈思远/);

  // apply
  await centre.locator('[data-test="cover"]').click();
  // The same tap on the cover now leads to a different question, since a referrer has been bound.
  await answer(page, '是否确定申请店主?', '是');
  await answer(page, '您已提交开店申请，我们会尽快审核！', 'OK');

  // the profile
  await centre.getByRole('button', { name: '修改资料' }).click();
  const profile = app.window('userInfoSet');
  await profile.getByPlaceholder('请填写真实姓名').fill('王小芳');
  await profile.locator('[data-test="avatar-2"]').click();
  // The address is taken from the chooser before saving, so that the head picture in the user
  // centre can be compared with it afterwards.
  const avatar2 = await profile.locator('[data-test="avatar-2"] img').getAttribute('src');
  await profile.getByText('保存', { exact: true }).click();
  await expect(profile).toBeHidden();
  await expect(centre.getByText('王小芳')).toBeVisible();
  // The src attribute may be null for the type checker; the fallback text then matches no picture,
  // so the check fails rather than passes.
  await expect(centre.locator('[data-test="head"]')).toHaveAttribute('src', avatar2 ?? 'avatar 2');

  // settings → sign out
  await centre.getByText('系统设置').click();
  const settings = app.window('setting');
  await expect(settings.getByText('V1.0.7')).toBeVisible();
  await settings.getByText('退出登录').click();
  await expect(page.getByText('退出帐号成功!')).toBeVisible();
  await app.tab('我的').click();
  await expect(centre.getByText('登录', { exact: true })).toBeVisible();
  await expect(centre.locator('[data-test="name-line"]')).toHaveCount(0);

  // what the service holds, and what the phone keeps
  expect(await memberInfo(page, cusNo)).toMatchObject({
    Name: '王小芳',
    HeadUrl: '../../images/face/2.png',
    SuperiorPhone: referrer,
    ShopApplyState: 1,
    IsShopowner: 0,
  });
  // Flattens the keys and values of localStorage into one text, so the two checks below cover key
  // names as well as contents.
  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(stored).not.toMatch(/password|smsCode/i);
});

// The empty name stands for a member without one, in which case the phone number is expected in
// its place; the long name has to give way to the mark.
for (const [who, phone, name, mark] of [
  ['a customer without a name', '13800000001', '', '点击申请成为店主'],
  ['a shop owner without a name', '13800000002', '', '授权店主'],
  ['a shop owner with a long name', '13800000002', '欧阳娜娜娜娜娜娜娜娜娜娜娜娜', '授权店主'],
] as const) {
  test(`at 375 px the User centre shows the whole mark of ${who}; the name gives way`, async ({ app, page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    // Both replies carry the member's name, so both are rewritten; otherwise the later one could
    // bring the seeded name back.
    for (const path of ['**/Account/Login', '**/Account/MemberInfoGet']) {
      await page.route(path, async (route) => {
        // The request really goes to the service and only the names in its answer are changed, so
        // the sign-in itself stays genuine.
        const response = await route.fetch();
        const body = (await response.json()) as { Data?: Record<string, unknown> | null };
        // A reply without member data passes through unchanged.
        if (body.Data) Object.assign(body.Data, { Name: name, NickName: '' });
        await route.fulfill({ response, json: body });
      });
    }
    await app.launch();
    await app.passGuide();
    await signIn(app, phone, { name: name || phone });
    const line = app.window('user_center_page').locator('[data-test="name-line"]');
    await expect(line.locator('[data-test="name"]')).toHaveText(name || phone);
    await expect(line.locator('.uc-mark')).toHaveText(mark);
    // the whole mark inside the line, not cut; the name (ellipsis or not) ends before it
    const fit = await line.evaluate((el) => {
      // The boxes are measured in one call within the page, so they all belong to the same layout.
      // The half pixel allowed below absorbs fractional widths.
      const shown = (el.querySelector('[data-test="name"]') as HTMLElement).getBoundingClientRect();
      const markEl = el.querySelector('.uc-mark') as HTMLElement;
      const markBox = markEl.getBoundingClientRect();
      const lineBox = el.getBoundingClientRect();
      return {
        markInside: markBox.left >= lineBox.left && markBox.right <= lineBox.right + 0.5,
        markWhole: markEl.scrollWidth <= markEl.clientWidth,
        nameBeforeMark: shown.right <= markBox.left + 0.5,
      };
    });
    expect(fit).toEqual({ markInside: true, markWhole: true, nameBeforeMark: true });
  });
}
