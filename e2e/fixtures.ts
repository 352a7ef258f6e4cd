import { test as base, expect, type Page, type Locator } from '@playwright/test';

/** The app as a person sees it: windows by id, the tab bar, the sign-in form. */
export class VelmoraApp {
  constructor(readonly page: Page) {}

  window(id: string): Locator {
    return this.page.locator(`[data-window-id="${id}"][data-visible="true"]`);
  }

  /** The newest shown top-level window of that id (a cart window over a product, not the shell's cart tab). */
  frontWindow(id: string): Locator {
    return this.page.locator(`.vw-host > [data-window-id="${id}"][data-visible="true"]`).last();
  }

  tab(label: string): Locator {
    return this.window('index_main_page').locator('.van-tabbar-item', { hasText: label });
  }

  async launch(): Promise<void> {
    await this.page.goto('/');
  }

  /** First launch: pass the welcome pictures. */
  async passGuide(): Promise<void> {
    const start = this.page.getByText('立即体验');
    for (let slide = 1; slide <= 4; slide++) await this.swipeLeftTo(slide);
    await start.click();
    await expect(this.tab('首页')).toBeVisible();
  }

  /**
   * Swipes the welcome pictures to the left with a finger and waits until picture `slide` (from 0)
   * rests in view. The pictures take touches once the splash and the waiting indicator are gone.
   */
  async swipeLeftTo(slide: number): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    const [from, to, y] = [width - 40, 40, height / 2];
    await this.page.waitForFunction(([x, y]) => document.elementFromPoint(x, y)?.closest('.guide-slide') != null, [from, y]);
    const finger = await this.page.context().newCDPSession(this.page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step++) {
      await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - ((from - to) * step) / 8, y }] });
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await finger.detach();
    const picture = this.page.locator('.guide-slide').nth(slide);
    await expect.poll(() => picture.evaluate((el) => {
      const moving = el.parentElement?.getAnimations().length ?? 1;
      return moving === 0 ? Math.round(el.getBoundingClientRect().left) : null;
    })).toBe(0);
  }

  async smsCode(phone: string): Promise<string> {
    const reply = await this.page.request.get(`/__dev/sms?phone=${phone}`);
    expect(reply.ok()).toBeTruthy();
    return ((await reply.json()) as { SmsCode: string }).SmsCode;
  }

  /** The member's cart count as the service knows it. */
  async cartCount(phone: string, password: string): Promise<number> {
    const login = await this.page.request.post('/Account/Login', {
      form: { Phone: phone, LoginPassword: password, SmsCode: '' },
    });
    const member = (await login.json()) as { Data: { CusNo: string | number } };
    const count = await this.page.request.post('/Cart/CartNum', { form: { CusNo: String(member.Data.CusNo) } });
    return Number(((await count.json()) as { Data: unknown }).Data);
  }
}

export const test = base.extend<{ app: VelmoraApp }>({
  app: async ({ page }, use) => {
    await use(new VelmoraApp(page));
  },
});

export { expect };
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora123';

export type Envelope = { Code: number; Message: string; Data: unknown };

/** Posts the form to a service operation and answers its reply. */
export async function operation(page: Page, path: string, form: Record<string, string | number>): Promise<Envelope> {
  return (await (await page.request.post(path, { form })).json()) as Envelope;
}

/** The member record the service answers at sign-in (member numbers are drawn when the database is seeded). */
export async function memberOf(page: Page, phone: string, password = DEMO_PASSWORD): Promise<Record<string, unknown>> {
  const login = await operation(page, '/Account/Login', { Phone: phone, LoginPassword: password, SmsCode: '' });
  expect(login.Code).toBe(200);
  return login.Data as Record<string, unknown>;
}

export async function cusNoOf(page: Page, phone: string, password = DEMO_PASSWORD): Promise<string> {
  return String((await memberOf(page, phone, password)).CusNo);
}

let drawn = 0;

/** A mobile number that no seeded member and no earlier road holds. */
export function freshPhone(): string {
  drawn += 1;
  return `17${String(Date.now()).slice(-7)}${String(drawn % 100).padStart(2, '0')}`;
}

export interface NewMember {
  phone: string;
  cusNo: string;
  password: string;
}

/**
 * A member of this road only, registered through the service: whatever other roads do to the seeded
 * members, this one starts with no cart, orders, addresses or referrer (unless `referrer` is given).
 */
export async function registerMember(page: Page, options: { password?: string; referrer?: string; name?: string } = {}): Promise<NewMember> {
  const phone = freshPhone();
  const password = options.password ?? DEMO_PASSWORD;
  expect((await operation(page, '/Common/SendSms', { Phone: phone, SmsType: 1 })).Code).toBe(200);
  const inbox = await page.request.get(`/__dev/sms?phone=${phone}`);
  expect(inbox.ok()).toBeTruthy();
  const { SmsCode } = (await inbox.json()) as { SmsCode: string };
  const created = await operation(page, '/Account/Reg', { Phone: phone, Pwd: password, SmsCode, RecommendPhone: options.referrer ?? '' });
  expect(created.Code).toBe(200);
  const cusNo = String((created.Data as { CusNo: string | number }).CusNo);
  if (options.name !== undefined) {
    expect((await operation(page, '/Account/MemberInfoSet', { HeadUrl: '', Name: options.name, NickName: '', WXID: '', CusNo: cusNo })).Code).toBe(200);
  }
  return { phone, cusNo, password };
}

export interface SignInOptions {
  password?: string;
  /** the name "我的" shows, when the road changes what the service answers */
  name?: string;
}

/** The name the User centre shows for a member: the real name, else the nickname, else the phone. */
async function ownName(page: Page, phone: string, password: string): Promise<string> {
  const member = await memberOf(page, phone, password);
  const given = [member.Name, member.NickName].map((v) => (typeof v === 'string' ? v.trim() : ''));
  return given.find((v) => v !== '') ?? phone;
}

/** Waits until the User centre ("我的") shows the member's own name: it has been reloaded for that member. */
export async function expectSignedIn(app: VelmoraApp, phone: string, options: SignInOptions = {}): Promise<void> {
  const name = options.name ?? (await ownName(app.page, phone, options.password ?? DEMO_PASSWORD));
  // the User centre may be hidden behind the window the sign-in returned to
  const shown = app.page.locator('[data-window-id="user_center_page"] [data-test="name-line"] [data-test="name"]');
  await expect(shown).toHaveText(name);
}

/** Fills the sign-in form on show, taps "登录" and waits for the member's own name on "我的". */
export async function submitSignIn(app: VelmoraApp, phone: string, options: SignInOptions = {}): Promise<void> {
  const login = app.window('loginPage');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(options.password ?? DEMO_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(app, phone, options);
}

/** Signs in through the User centre's "登录" and the sign-in form; the shell comes back on "我的". */
export async function signIn(app: VelmoraApp, phone: string, options: SignInOptions = {}): Promise<void> {
  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  await submitSignIn(app, phone, options);
  await expect(app.tab('我的')).toHaveClass(/van-tabbar-item--active/);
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
