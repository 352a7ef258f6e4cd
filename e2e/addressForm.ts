import type { Locator } from '@playwright/test';
import { expect, type VelmoraApp } from './fixtures';

/** Chooses a province in the address form's region picker and confirms the first city and area. */
export async function pickRegion(app: VelmoraApp, form: Locator, province: string): Promise<void> {
  await form.getByPlaceholder('省市区县').click();
  const picker = app.page.locator('.van-area');
  await expect(picker).toBeVisible();
  const provinces = picker.locator('.van-picker-column').first();
  await provinces.getByText(province, { exact: true }).click();
  // the column scrolls to the tapped province; confirm once it is the chosen one
  await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText(province);
  await picker.getByText('确认', { exact: true }).click();
  await expect(picker).toBeHidden();
}
