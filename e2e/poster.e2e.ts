/*
 * Makes sharing posters from the workbench and inspects the resulting pictures pixel by pixel.
 * Each test opens a road to its first item, makes the poster and saves it; `readPoster` then
 * decodes the QR code and samples a colour from the stored picture. The first group compares the
 * QR code with the link sent by an ordinary link share, which also grants the authorisation that
 * the later picture share relies on. The second group replaces the product picture with one the
 * canvas cannot use and expects a grey placeholder.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, type VelmoraApp } from './fixtures';
import { openWorkbench, tile } from './workbench';

const SHOP_OWNER = '13800000002';
/**
 * An ES module has no `require` of its own, so one is created to find the library's file, which is
 * later injected into the page by path.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr');
// what the simulated device keeps in the runtime storage
const GALLERY_RECORD = '__runtime__:gallery:items';
const SHARED_RECORD = '__runtime__:share:sent-picture';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Red, green and blue only; `readPoster` drops the alpha value to match.
 */
const PLACEHOLDER_GREY = [240, 240, 240];

/**
 * What differs between the two places a poster can be made from; the test body is shared and takes
 * everything else from here.
 */
interface Road {
  name: string;
  tileLabel: string;
  windowId: string;
  item: string;
  shareLabel: string;
}

const roads: Road[] = [
  { name: 'a commission product', tileLabel: '佣金查询', windowId: 'commistionQueryPage', item: '[data-test="commission-row"]', shareLabel: '推广' },
  { name: 'a material', tileLabel: '素材', windowId: 'materialPage', item: '[data-mtype="1"] [data-test="card"]', shareLabel: '分享' },
];

async function openRoad(app: VelmoraApp, road: Road): Promise<Locator> {
  await tile(await openWorkbench(app), road.tileLabel).click();
  const first = app.window(road.windowId).locator(road.item).first();
  await expect(first).toBeVisible();
  return first;
}

/** Shares the item by link to a WeChat chat (authorising first) and answers the link the message carried. */
async function linkShare(page: Page, item: Locator, label: string): Promise<string> {
  // Run twice: the first attempt ends at the authorisation prompt, and only the one after approval
  // produces the share notice.
  const send = async () => {
    await item.getByText(label, { exact: true }).click();
    await page.getByText('发送给微信好友').click();
  };
  await send();
  await page.locator('[data-sim-prompt="authorize"]').getByRole('button', { name: '允许' }).click();
  await send();
  const notice = page.locator('[data-sim-prompt="share"]');
  const line = notice.locator('.sim-line', { hasText: '链接：' });
  await expect(line).toBeVisible();
  const link = ((await line.textContent()) ?? '').replace('链接：', '').trim();
  // The notice is closed so that it does not cover the poster controls used next.
  await notice.getByRole('button', { name: '关闭' }).click();
  return link;
}

async function makePoster(page: Page, item: Locator): Promise<void> {
  await item.getByText('生成海报', { exact: true }).click();
  await expect(page.locator('[data-test="poster-picture"]')).toBeVisible();
}

/** Saves the poster shown and answers the newest picture in the simulated gallery. */
async function savePoster(page: Page): Promise<string> {
  await page.getByText('保存到相册', { exact: true }).click();
  await expect(page.getByText('已保存到相册')).toBeVisible();
  // The record is a JSON array with the newest picture last. A missing record is read as an empty
  // list and gives an empty string.
  const items = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[], GALLERY_RECORD);
  return items[items.length - 1] ?? '';
}

/** The text of the picture's QR code and the colour of a point in its top picture, read in the page. */
async function readPoster(page: Page, picture: string): Promise<{ qr: string | null; top: number[] }> {
  // Injected once per document: a second poster read in the same test finds `jsQR` already there,
  // while a page load in between would bring it in again.
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.addScriptTag({ path: JSQR });
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    // Before decoding finishes the natural size may still be 0, which would give an empty canvas.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(image, 0, 0);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    type Reader = (data: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    const jsQR = (window as unknown as { jsQR: Reader }).jsQR;
    // One pixel yields four values, so a placeholder of 240, 240, 240, 255 becomes [240, 240,
    // 240]. The point (40, 40) must stay inside the top picture if the layout changes. `qr` is
    // null when no code is found.
    return { qr: jsQR(pixels.data, canvas.width, canvas.height)?.data ?? null, top: [...ctx.getImageData(40, 40, 1, 1).data.slice(0, 3)] };
  }, picture);
}

/**
 * Splits the data URL at its comma, insists on a PNG header and returns the first eight decoded
 * bytes, the length of the signature it is compared with.
 */
function pngBytes(picture: string): number[] {
  const [head, body] = picture.split(',');
  expect(head).toBe('data:image/png;base64');
  return [...Buffer.from(body ?? '', 'base64').subarray(0, 8)];
}

// Applies to every test of the file, including those in the group further down.
test.beforeEach(async ({ app }) => {
  await app.launch();
  await app.passGuide();
  await signIn(app, SHOP_OWNER);
});

for (const road of roads) {
  test(`the poster of ${road.name} carries the shared link in its QR code, is saved as a PNG and shared as a picture`, async ({ app, page }) => {
    const item = await openRoad(app, road);
    const link = await linkShare(page, item, road.shareLabel);
    expect(link).toMatch(/\/product\/\w+\.html$/);

    await makePoster(page, item);
    const saved = await savePoster(page);
    expect(pngBytes(saved)).toEqual(PNG_SIGNATURE);
    const poster = await readPoster(page, saved);
    expect(poster.qr).toBe(link);
    // Rules out the placeholder, so the product's own picture has been drawn.
    expect(poster.top).not.toEqual(PLACEHOLDER_GREY);

    // authorised by the link share above
    await page.getByText('分享到朋友圈', { exact: true }).click();
    await expect(page.locator('[data-sim-prompt="share"] [data-test="sim-picture"]')).toBeVisible();
    const shared = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, string>, SHARED_RECORD);
    // The shared picture is decoded separately from the saved one, as it is stored under its own
    // record; both must carry the same link.
    expect([shared.service, shared.scene, (await readPoster(page, shared.picture)).qr]).toEqual(['weixin', 'WXSceneTimeline', link]);
    await page.locator('[data-sim-prompt="share"]').getByRole('button', { name: '关闭' }).click();

    // the back key closes the preview, not the screen
    await page.goBack();
    await expect(page.locator('[data-test="poster-preview"]')).toHaveCount(0);
    await expect(item).toBeVisible();
  });
}

test.describe('a picture the canvas may not use', () => {
  let foreign: Server;
  let foreignBase = '';
  test.beforeAll(async () => {
    // another origin that serves pictures without allowing other origins to read them
    const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64');
    foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(picture));
    // Port 0 lets the system choose a free port, which is known only once the server listens. The
    // different port alone makes it another origin than the app.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignBase = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

  // The addresses are functions because this list is built while the tests are being declared,
  // before `beforeAll` has filled `foreignBase`. A plain string would hold the address without its
  // host and port.
  for (const [name, address, loadsInList] of [
    ['from another origin without CORS', () => `${foreignBase}/p.png`, true],
    ['at a broken address', () => '/no-such-picture.png', false],
  ] as const) {
    test(`${name} gives a poster with a plain placeholder`, async ({ app, page, baseURL }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let code = '';
      // Installed before the road is opened so that the list's first load is already altered. The
      // real reply is passed on with only the first row's picture replaced, and that row's code is
      // remembered for the expected link.
      await page.route('**/Product/ProductCommission', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { Data: { Code: string; ImgUrl: string }[] };
        const first = reply.Data[0];
        code = first.Code;
        // An absolute address stays as it is, while "/no-such-picture.png" is completed with the
        // app's own origin.
        first.ImgUrl = new URL(address(), baseURL).href;
        await route.fulfill({ response, json: reply });
      });
      const item = await openRoad(app, roads[0]);
      // the list shows the picture itself (a plain picture needs no CORS): only the canvas may not read it
      if (loadsInList) {
        const listed = item.locator('.commission-row__picture img');
        // `complete` is also true for a picture that failed to load, so the width has to be above
        // 0 as well.
        await expect.poll(() => listed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      }

      await makePoster(page, item);
      const poster = await readPoster(page, await savePoster(page));
      // No link was shared here, so the expected QR text is put together from the code captured in
      // the route.
      expect(poster).toEqual({ qr: `${baseURL}/product/${code}.html`, top: PLACEHOLDER_GREY });
      // The unusable picture has to end in the placeholder without an uncaught error in the page.
      expect(errors).toEqual([]);
    });
  }
});
