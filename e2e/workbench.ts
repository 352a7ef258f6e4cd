import type { Locator } from '@playwright/test';
import { expect, type VelmoraApp } from './fixtures';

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
