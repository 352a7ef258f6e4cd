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
    for (let i = 0; i < 4; i++) await this.swipeLeft();
    await start.click();
    await expect(this.tab('首页')).toBeVisible();
  }

  async swipeLeft(): Promise<void> {
    const box = this.page.viewportSize()!;
    const y = box.height / 2;
    await this.page.mouse.move(box.width - 40, y);
    await this.page.mouse.down();
    await this.page.mouse.move(40, y, { steps: 8 });
    await this.page.mouse.up();
    await this.page.waitForTimeout(400);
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
