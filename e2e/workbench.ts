import type { Locator, Page } from '@playwright/test';
import { expect, DEMO_PASSWORD, type VelmoraApp } from './fixtures';

/** Signs in through the User centre's "登录" and the sign-in form, and waits for the member's face. */
export async function signIn(app: VelmoraApp, phone: string): Promise<void> {
  await app.tab('我的').click();
  const centre = app.window('user_center_page');
  await centre.getByText('登录', { exact: true }).click();
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(centre.locator('[data-test="name-line"]')).toBeVisible();
}

/** Signs out through "系统设置" → "退出登录". */
export async function signOut(app: VelmoraApp): Promise<void> {
  await app.tab('我的').click();
  const centre = app.window('user_center_page');
  await centre.getByText('系统设置').click();
  await app.window('setting').getByText('退出登录').click();
  await expect(app.page.getByText('退出帐号成功!')).toBeVisible();
  await app.tab('我的').click();
  await expect(centre.getByText('登录', { exact: true })).toBeVisible();
}

/** The workbench home through the User centre's "我是店主". */
export async function openWorkbench(app: VelmoraApp): Promise<Locator> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('我是店主').click();
  const home = app.window('main');
  await expect(home).toBeVisible();
  return home;
}

/** One of the workbench home's tiles by its label. */
export function tile(home: Locator, label: string): Locator {
  return home.locator('[data-test="tile"]').filter({ has: home.page().getByText(label, { exact: true }) });
}

/** The member record the service answers at sign-in (member numbers are drawn when the database is seeded). */
export async function memberOf(page: Page, phone: string): Promise<Record<string, unknown>> {
  const login = await page.request.post('/Account/Login', { form: { Phone: phone, LoginPassword: DEMO_PASSWORD, SmsCode: '' } });
  const reply = (await login.json()) as { Code: number; Data: Record<string, unknown> };
  expect(reply.Code).toBe(200);
  return reply.Data;
}

export async function cusNoOf(page: Page, phone: string): Promise<string> {
  return String((await memberOf(page, phone)).CusNo);
}
