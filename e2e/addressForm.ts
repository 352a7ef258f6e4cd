import type { Locator } from '@playwright/test';
import { expect, type VelmoraApp } from './fixtures';

/** Chooses a province in the address form's region picker and confirms the first city and area. */
export async function pickRegion(app: VelmoraApp, form: Locator, province: string): Promise<void> {
  await form.getByPlaceholder('省市区县').click();
  const picker = app.page.locator('.van-area');
  await expect(picker).toBeVisible();
  await picker.locator('.van-picker-column').first().getByText(province, { exact: true }).click();
  await app.page.waitForTimeout(400);
  await picker.getByText('确认', { exact: true }).click();
  await expect(picker).toBeHidden();
}
