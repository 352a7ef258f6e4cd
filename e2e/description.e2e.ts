/*
 * Checks how links and pictures in a product description behave on the description screen and on
 * the product screen. Each test gets the same prepared description, because the service's reply is
 * intercepted before the app launches. Pages of the outside host are answered locally too, so the
 * viewer loads without a network. Both tests open the first home product and finish their link
 * checks through `viewerShows`.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type VelmoraApp } from './fixtures';

const OUTSIDE = 'https://outside.example';
/**
 * The picture's natural size is 60 by 40. Encoding is needed because a bare `#` in the fill colour
 * would start a URL fragment and cut the image off.
 */
const dot = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="#e4367a"/></svg>');

// A description as shops write them: links of every kind and pictures that bring their own size.
const description = [
  `<p>品牌介绍见 <a href="${OUTSIDE}/story.html" target="_blank">品牌故事</a>。</p>`,
  `<p><a href="javascript:window.__ran=1">脚本</a> <a href="mailto:shop@outside.example">邮件</a> <a href="tel:10086">电话</a>`,
  ` <a href="/WAP/own.html">本站</a> <span data-link="${OUTSIDE}/fake.html">冒充</span></p>`,
  `<form action="${OUTSIDE}/form.html"><button>提交</button></form>`,
  `<p><img src="${dot}" width="60" height="40" alt="小图"></p>`,
  `<p style="padding: 0 40px; width: 200px">图前文字<img src="${dot}" style="width: 120px; float: left"></p>`,
  `<div style="max-width: 50%; margin: 0 30px"><span><img src="${dot}" height="40"></span></div>`,
].join('');

async function serveDescription(page: Page): Promise<void> {
  // Matches on the end of the path, so the query does not matter and whichever product is opened
  // gets this description.
  await page.route((url) => url.pathname.endsWith('/Product/ProductDetails'), (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 200, Message: '', Data: description }) }),
  );
  await page.route(`${OUTSIDE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
}

/** The first home product's detail screen and its name. */
async function openProduct(app: VelmoraApp): Promise<{ detail: Locator; name: string }> {
  const product = app.window('index_page').locator('[data-test="product"]').first();
  const name = (await product.locator('.product-section__name').textContent())?.trim() ?? '';
  await product.click();
  const detail = app.window('ProductDetail');
  await expect(detail.locator('[data-test="name"]')).toHaveText(name);
  return { detail, name };
}

async function viewerShows(app: VelmoraApp, title: string, address: string): Promise<void> {
  const viewer = app.window('viewer');
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText(title);
  await expect(viewer.locator('iframe')).toHaveAttribute('src', address);
}

test.beforeEach(async ({ app, page }) => {
  await serveDescription(page);
  await app.launch();
  await app.passGuide();
});

test('a link in the description opens in the viewer; nothing in it navigates the app or opens a tab', async ({ app, page, context }) => {
  const appAddress = page.url();
  const { detail } = await openProduct(app);
  await detail.locator('[data-test="open-info"]').click();
  const info = app.window('ProductDetailInfo').locator('[data-test="rich-text"]');
  await expect(info.getByText('品牌故事')).toBeVisible();

  const popups: string[] = [];
  // Listens before the first click, so a tab opened by the middle click or any later one is
  // recorded.
  context.on('page', (p) => popups.push(p.url()));
  await info.getByText('品牌故事').click({ button: 'middle' });
  // None of these six may open the viewer, not even the span that carries an outside address in
  // `data-link`.
  for (const label of ['脚本', '邮件', '电话', '本站', '冒充', '提交']) await info.getByText(label, { exact: true }).click();
  await expect(app.window('viewer')).toHaveCount(0);

  await info.getByText('品牌故事').click();
  await viewerShows(app, '品牌故事', `${OUTSIDE}/story.html`);
  // The viewer opens inside the app, so the page address stays what it was before the product was
  // opened.
  expect(page.url()).toBe(appAddress);
  expect(popups).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? null)).toBeNull();

  // every picture spans the description, whatever size its markup gives it
  const widths = await info.evaluate((box) => ({ box: box.getBoundingClientRect().width, pictures: [...box.querySelectorAll('img')].map((img) => img.getBoundingClientRect().width) }));
  // The three pictures ask for 60px wide, 120px floated, and 40px high inside a half-width block;
  // all must still measure the full width of the box.
  expect(widths.pictures).toEqual([widths.box, widths.box, widths.box]);
});

test('on the product screen a description link opens under the product name', async ({ app, page }) => {
  const { detail, name } = await openProduct(app);
  await detail.locator('[data-test="detail-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const link = detail.locator('[data-test="rich-text"]').getByText('品牌故事');
  await link.click();
  // The title here is the product name, while the description screen uses the link's own text.
  await viewerShows(app, name, `${OUTSIDE}/story.html`);
  await page.goBack();
  // Going back closes the viewer alone and leaves the product showing.
  await expect(app.window('viewer')).toHaveCount(0);
  await expect(detail).toBeVisible();
});
