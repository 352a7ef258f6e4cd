/*
 * Walks the home screen after the guide: swipe pictures, flash-sale texts, member block and
 * product pictures in two sizes, then a web-link notice that opens the viewer window over it.
 */
import { test, expect } from './fixtures';

test('the home page shows the seeded blocks and a web-link notice opens the viewer', async ({ app }) => {
  await app.launch();
  await app.passGuide();
  const home = app.window('index_page');

  await expect(home.locator('.van-swipe__indicator')).toHaveCount(3);
  await expect(home.getByText('抢购').first()).toBeVisible();
  await expect(home.getByText('立即抢').first()).toBeVisible();
  await expect(home.getByText('新会员专享·')).toBeVisible();
  await expect(home.locator('img[src*="_80x80.jpg"]').first()).toBeAttached();
  await expect(home.locator('img[src*="_160x160.jpg"]').first()).toBeAttached();

  const webNotice = home.locator('.notice-ticker__line[data-link="web"]').first();
  await expect(webNotice).toBeAttached();
  // Dispatched straight to the element, because a real click would first wait for the ticker line
  // to be visible and still.
  await webNotice.dispatchEvent('click');
  const viewer = app.window('viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(viewer.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
});
