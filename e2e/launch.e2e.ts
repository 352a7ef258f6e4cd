/*
 * Covers the guide shown on a first launch, then reloads the same page, whose browser storage
 * survives, and expects the tab bar without the guide.
 */
import { test, expect } from './fixtures';

test('first launch shows the guide, later launches go straight to the shell', async ({ app, page }) => {
  await app.launch();
  await expect(page.getByText('立即体验')).toBeAttached();
  await expect(app.window('index_main_page')).toHaveCount(0);

  await app.passGuide();
  for (const label of ['首页', '分类', '搜索', '购物车', '我的']) await expect(app.tab(label)).toBeVisible();

  await page.reload();
  await expect(app.tab('首页')).toBeVisible();
  await expect(page.getByText('立即体验')).not.toBeVisible();
});
