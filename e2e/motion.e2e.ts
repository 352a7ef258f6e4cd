/*
 * Records the animations that window boxes start and checks which motion each window gets. A
 * patched `Element.prototype.animate` writes to a list on the page's `window`, which the test
 * reads back through `motions`. The list belongs to one document, so the reload in the middle of
 * the test starts an empty one and separates first openings from the later launch.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Motion { id: string; from: Keyframe; duration: unknown }

// Every motion a window box starts, recorded from the first script of each page load on.
async function recordMotions(page: Page): Promise<void> {
  // Has to be registered before `app.launch()`, as an init script only affects documents loaded
  // after it.
  await page.addInitScript(() => {
    const motions: Motion[] = [];
    (window as unknown as { motions: Motion[] }).motions = motions;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      const id = this instanceof HTMLElement ? this.dataset.windowId : undefined;
      // Both option forms give the same record: `200` and `{ duration: 200 }` are each stored as
      // 200. Keyframes given as an object instead of an array are not recorded.
      if (id && Array.isArray(frames)) motions.push({ id, from: frames[0] ?? {}, duration: typeof options === 'object' ? options.duration : options });
      return animate.call(this, frames, options);
    };
  });
}

const motions = (page: Page) => page.evaluate(() => (window as unknown as { motions: Motion[] }).motions);
const SLIDE_IN = { transform: 'translateX(100%)' };
const POP_IN = { transform: 'translateX(100%)', opacity: 0.6 };
const FADE_IN = { opacity: 0 };
const ZOOM_FADE = { transform: 'scale(1.25)', opacity: 0 };

test('windows opened for the first time play their opening motion; a later launch zooms the shell in', async ({ app, page }) => {
  await recordMotions(page);
  await app.launch();
  await app.passGuide();

  await app.window('index_page').locator('[data-test="fixed-tile"]').first().click();
  await expect(app.window('viewer')).toBeVisible();
  await page.goBack();
  await expect(app.window('viewer')).toHaveCount(0);

  await app.tab('我的').click();
  await app.window('user_center_page').getByText('登录', { exact: true }).click();
  await app.window('loginPage').getByText('注册Velmora帐号').click();
  await expect(app.window('registPage')).toBeVisible();

  // Polled because a motion may be logged after its window is visible; `arrayContaining` ignores
  // order and extra entries.
  await expect.poll(() => motions(page)).toEqual(expect.arrayContaining([
    { id: 'index_main_page', from: FADE_IN, duration: 200 },
    { id: 'viewer', from: SLIDE_IN, duration: 200 },
    { id: 'loginPage', from: POP_IN, duration: 200 },
    { id: 'registPage', from: FADE_IN, duration: 200 },
  ]));

  // Only the shell moves: the home comes inside it, and the tab windows preloaded behind it stay still.
  await page.reload();
  await expect(app.tab('首页')).toBeVisible();
  await expect(page.locator('[data-window-id="user_center_page"]')).toBeAttached();
  // Exact equality here: one more recorded motion, even from a preloaded window, fails the test.
  expect(await motions(page)).toEqual([{ id: 'index_main_page', from: ZOOM_FADE, duration: 1000 }]);
});
