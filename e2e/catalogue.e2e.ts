/*
 * Walks from the home, search and category screens to products, and compares sorted search results
 * and the cart count with answers fetched straight from the service. The three catalogue tests
 * begin with a launched app whose welcome pictures are passed. The description cleaner test stands
 * outside that group: it puts the bundled sanitizer into a bare page and never launches the app.
 * Search tests work with two windows, the tiles in the frame that `search` returns and the sort
 * tabs in `ProductList`.
 */
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect, DEMO_PASSWORD, registerMember, submitSignIn, type VelmoraApp } from './fixtures';

interface ListEntry { Name: string }

/**
 * Asks for page 1 with 20 entries, so the result compares with the first page of tiles. `fields`
 * is spread last, so a caller's PageNo or Num would replace these defaults.
 */
async function serviceOrder(page: Page, fields: Record<string, string>): Promise<string[]> {
  const reply = await page.request.post('/Product/ProductList', { form: { PageNo: '1', Num: '20', ...fields } });
  return ((await reply.json()) as { Data: ListEntry[] }).Data.map((e) => e.Name);
}

/**
 * Reads whatever tiles are in the page at that moment, without waiting for a reload, so callers
 * have to poll it.
 */
const tileNames = (frame: Locator) => frame.locator('[data-test="product-tile"] .product-tile__name').allTextContents();

/**
 * Returns only once a first tile is visible, so a keyword without matches fails here.
 */
async function search(app: VelmoraApp, keyword: string): Promise<Locator> {
  const screen = app.window('search_page');
  await screen.getByPlaceholder('搜索').fill(keyword);
  await screen.getByText('查询', { exact: true }).click();
  const frame = app.window('plistitems');
  await expect(frame.locator('[data-test="product-tile"]').first()).toBeVisible();
  return frame;
}

test.describe('catalogue roads', () => {
  test.beforeEach(async ({ app }) => {
    await app.launch();
    await app.passGuide();
  });

  test('a home product added to the cart after signing in on the way', async ({ app, page }) => {
    // a member of this road, whose cart is empty whatever other roads put in theirs
    const { phone } = await registerMember(page);
    const home = app.window('index_page');
    const product = home.locator('[data-test="product"]').first();
    const name = (await product.locator('.product-section__name').textContent())?.trim() ?? '';
    await product.click();

    const detail = app.window('ProductDetail');
    await expect(detail.locator('[data-test="name"]')).toHaveText(name);
    await expect(detail.locator('[data-test="dot"]')).toHaveCount(3);
    await detail.getByText('加入购物车', { exact: true }).click();

    // The tap while signed out leads to the sign-in form and adds nothing: after the second tap
    // below the count is 1, not 2.
    await expect(app.window('loginPage')).toBeVisible();
    await submitSignIn(app, phone);
    await expect(detail).toBeVisible();
    await expect(detail.locator('[data-test="name"]')).toHaveText(name);
    await detail.getByText('加入购物车', { exact: true }).click();

    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('加入购物车成功,是否去结算?');
    await expect(dialog).toContainText('Velmora提示');
    // The count comes from the service through a login of its own, so the badge check that follows
    // compares the screen with an independent source.
    expect(await app.cartCount(phone, DEMO_PASSWORD)).toBe(1);
    await expect(app.tab('购物车').locator('.van-badge')).toHaveText('1');
    await dialog.getByText('是', { exact: true }).click();
    // a cart window of its own over the product; its back returns there
    const cart = app.frontWindow('cart_page');
    await expect(cart.locator('[data-test="line"]')).toContainText(name);
    await cart.locator('.van-nav-bar__left').click();
    // `frontWindow` matches shown windows only, so a count of 0 means that no cart window is left
    // over the product.
    await expect(cart).toHaveCount(0);
    await expect(detail.locator('[data-test="name"]')).toHaveText(name);
  });

  test('a search sorted by price both ways in the service order; scrolling loads the next page', async ({ app, page }) => {
    await app.tab('搜索').click();
    const frame = await search(app, '面膜');
    const list = app.window('ProductList');

    await list.locator('.van-tab', { hasText: '价格' }).click();
    // The expected order is fetched once, before polling starts; then the tiles are read again and
    // again until the re-sorted list matches. Order '1' goes with the arrow `low`, and the second
    // tap on the same tab gives Order '0' and `high`.
    await expect.poll(() => tileNames(frame)).toEqual(await serviceOrder(page, { KeyWord: '面膜', OrderBy: '10', Order: '1' }));
    await expect(list.locator('[data-test="price-arrow"]')).toHaveAttribute('data-arrow', 'low');
    await list.locator('.van-tab', { hasText: '价格' }).click();
    await expect.poll(() => tileNames(frame)).toEqual(await serviceOrder(page, { KeyWord: '面膜', OrderBy: '10', Order: '0' }));
    await expect(list.locator('[data-test="price-arrow"]')).toHaveAttribute('data-arrow', 'high');

    await page.goBack();
    await expect(list).toHaveCount(0);
    // The keyword has to match at least 40 products: 20 fill the first page, and scrolling to the
    // end must bring 20 more.
    const all = await search(app, 'Velmora');
    await expect(all.locator('[data-test="product-tile"]')).toHaveCount(20);
    await all.locator('[data-test="plist-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // the list holds two pages; only the tiles in and near sight are in the page
    await expect(all.locator('[data-rows]')).toHaveAttribute('data-rows', '40');
  });

  test('a category tab and one of its products', async ({ app }) => {
    await app.tab('分类').click();
    const cate = app.window('cate_page');
    await cate.locator('.van-sidebar-item', { hasText: '彩妆' }).click();
    const first = cate.locator('[data-test="grid-item"]').first();
    // The label is exactly four characters followed by two dots, so a longer or uncut name fails.
    await expect(first).toHaveText(/^.{4}\.\.$/);
    await first.click();
    const detail = app.window('ProductDetail');
    await expect(detail.locator('[data-test="name"]')).not.toHaveText('');
    await expect(detail.locator('[data-test="price"]')).toHaveText(/^￥\d/);
  });
});

// The description cleaner, bundled from its source and run in the browser, as the product screens run it.
const sanitizerBundle = buildSync({
  entryPoints: [fileURLToPath(new URL('../app/components/richText/sanitize.ts', import.meta.url))],
  bundle: true,
  format: 'iife',
  globalName: 'richText',
  write: false,
}).outputFiles[0].text;

/**
 * Each fragment writes its own number to `__ran`, so a reported value points to its source: 7
 * means the picture inside the `math` markup ran. If several run, the last one to write is the one
 * reported.
 */
const hostileFragments = [
  '<p>前</p><script>window.__ran = 1</script><p>后</p>',
  '<img src="x" onerror="window.__ran = 2">',
  '<a href="javascript:window.__ran=3">点我</a>',
  '<svg><script>window.__ran = 4</script></svg>',
  '<iframe src="javascript:parent.__ran=5"></iframe>',
  '<p onclick="window.__ran=6" style="background:url(javascript:window.__ran=6)">段落</p>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=7">',
  '<form><button formaction="javascript:window.__ran=8">提交</button></form>',
  '<object data="javascript:window.__ran=9"></object><embed src="javascript:window.__ran=9">',
  '<noscript><p title="</noscript><img src=x onerror=window.__ran=10>">',
];

// Two kinds of evidence are gathered: `found` lists forbidden markup still present after cleaning,
// and `ran` shows whether anything executed.
test('the description cleaner lets no script, handler or javascript: address through', async ({ page }) => {
  await page.setContent('<!doctype html><html><body><div id="out"></div></body></html>');
  await page.addScriptTag({ content: sanitizerBundle });
  // The callback runs in the browser and cannot see this module's variables, so the fragments are
  // passed in as an argument.
  const findings = await page.evaluate(async (fragments) => {
    const out = document.getElementById('out') as HTMLElement;
    const sanitize = (window as unknown as { richText: { sanitizeFragment(f: string): string } }).richText.sanitizeFragment;
    const found: string[] = [];
    for (const fragment of fragments) {
      // each fragment keeps its own box, so that a picture it kept goes on loading to the end
      const box = out.appendChild(document.createElement('div'));
      // The box is already in the document, so kept pictures start loading at once. Script
      // elements set through innerHTML do not run, so a kept one would leave no mark in `ran`; the
      // tags have to be inspected as well.
      box.innerHTML = sanitize(fragment);
      for (const el of box.querySelectorAll('*')) {
        if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) found.push(`${el.tagName} from ${fragment}`);
        for (const attr of el.attributes) {
          // a style may keep a url(javascript:…), which no browser runs: the "ran" mark below shows it did not
          if (/^on/i.test(attr.name) || (attr.name !== 'style' && /javascript:/i.test(attr.value))) found.push(`${attr.name} from ${fragment}`);
        }
      }
      // Clicking sets off kept click handlers and link addresses, which loading alone would not.
      for (const el of box.querySelectorAll<HTMLElement>('a, p')) el.click();
    }
    // a handler left on a picture would run once it has loaded or failed; then one more turn for it
    await Promise.all([...out.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
    // Waits for the next frame and then a timer task, so work queued by the clicks or picture
    // events can finish before `__ran` is read.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return { found, ran: (window as unknown as { __ran?: number }).__ran ?? null };
  }, hostileFragments);
  expect(findings).toEqual({ found: [], ran: null });

  // The counterpart check: ordinary markup must come back character for character, so a cleaner
  // that simply dropped everything would fail here.
  const kept = await page.evaluate(() => {
    const sanitize = (window as unknown as { richText: { sanitizeFragment(f: string): string } }).richText.sanitizeFragment;
    return sanitize('<p><strong>名</strong></p><p><img src="https://shop.example/a.jpg" alt="图"></p>');
  });
  expect(kept).toBe('<p><strong>名</strong></p><p><img src="https://shop.example/a.jpg" alt="图"></p>');
});
