// Long lists in Chromium on a phone-sized screen: the product list and the customer order list of a
// large shop (the service seeded with SEED_SCALE more products and orders), grown page by page the
// way a shopper scrolls. Prints the elements the page holds with 50 rows in a list and with 5,000,
// and the share of frames that keep within one frame (16.7 ms) while the long list is scrolled at
// 4× CPU slowdown. Figures only; it asserts nothing.
// Run: npm run bench   (ROWS=… for another length; CHROMIUM_PATH for the browser)
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type CDPSession, type Locator, type Page } from 'playwright-core';
import { buildApp } from '../service/src/app';
import { findChromium } from '../e2e/chromium';

const ROWS = Number(process.env.ROWS ?? 5000);
const FEW = 50;
const CPU_SLOWDOWN = 4;
/** one frame at 60 Hz, with 2 ms for the jitter of the frame clock */
const FRAME_MS = 16.7;
const JITTER_MS = 2;
const SCROLL_PX = 20_000;
const SCROLL_SPEED = 2500;

const repo = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'velmora-lists-'));

interface ListRoad {
  name: string;
  /** opens the list and answers the element it scrolls in */
  open(page: Page): Promise<Locator>;
}

const window_ = (page: Page, id: string) => page.locator(`[data-window-id="${id}"][data-visible="true"]`);

const roads: ListRoad[] = [
  {
    // every product of the large shop is a numbered variant ("… 12号")
    name: 'product list (search "号")',
    async open(page) {
      await page.locator('[data-window-id="index_main_page"] #id_gofind').tap();
      const search = window_(page, 'search_page');
      await search.getByPlaceholder('搜索').fill('号');
      await search.getByText('查询', { exact: true }).tap();
      return window_(page, 'plistitems').locator('[data-test="plist-scroll"]');
    },
  },
  {
    name: 'customer orders ("全部订单")',
    async open(page) {
      await page.locator('[data-window-id="index_main_page"] #id_gomime').tap();
      await window_(page, 'user_center_page').getByText('全部订单', { exact: true }).first().tap();
      return window_(page, 'orderlistitems').locator('.vw-page').first();
    },
  },
];

/** Scrolls to the end of what the list holds until it holds `rows` (or ends); answers what it holds. */
async function grow(scroller: Locator, rows: number): Promise<number> {
  // (no named functions in here: the page gets the function's text alone)
  return scroller.evaluate(async (element, wanted) => {
    const box = element.querySelector('[data-rows]') as HTMLElement;
    const deadline = performance.now() + 600_000;
    while (Number(box.dataset.rows) < wanted && !element.querySelector('.van-list__finished-text') && performance.now() < deadline) {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 20));
    }
    // the rows in sight have been rendered and measured
    for (let i = 0; i < 5; i++) await new Promise(requestAnimationFrame);
    return Number(box.dataset.rows);
  }, rows);
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Times between animation frames while a touch scroll runs down the list from its top. */
async function scrollFrames(page: Page, cdp: CDPSession, scroller: Locator): Promise<{ frames: number[]; scrolled: number }> {
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
    const w = window as unknown as { __frames: number[]; __framing: boolean; __tick: FrameRequestCallback };
    w.__frames = [];
    w.__framing = true;
    let last = 0;
    w.__tick = (at) => {
      if (last > 0) w.__frames.push(at - last);
      last = at;
      if (w.__framing) requestAnimationFrame(w.__tick);
    };
    requestAnimationFrame(w.__tick);
  });
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8),
    yDistance: -SCROLL_PX, speed: SCROLL_SPEED, gestureSourceType: 'mouse', preventFling: true,
  });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean };
    w.__framing = false;
    return w.__frames;
  });
  return { frames, scrolled: await scroller.evaluate((element) => element.scrollTop) };
}

/** Signed in as the demo customer the way the app keeps a member: the sign-in reply, its names lower-cased first, under `$buyerUsers`. */
async function signedIn(base: string): Promise<string> {
  const reply = await fetch(`${base}/Account/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Phone: '13800000001', LoginPassword: process.env.DEMO_PASSWORD ?? 'velmora123', SmsCode: '' }),
  });
  const member = ((await reply.json()) as { Data: Record<string, unknown> }).Data;
  return JSON.stringify([Object.fromEntries(Object.entries(member).map(([k, v]) => [k.charAt(0).toLowerCase() + k.slice(1), v]))]);
}

async function measure(browser: Awaited<ReturnType<typeof chromium.launch>>, base: string, road: ListRoad) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  const users = await signedIn(base);
  await context.addInitScript((kept) => {
    localStorage.setItem('__runtime__:guideFlag', 'yes');
    localStorage.setItem('$buyerUsers', kept);
  }, users);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}/`);
    await page.locator('[data-window-id="index_main_page"][data-visible="true"]').waitFor();
    await page.waitForLoadState('networkidle');
    const scroller = await road.open(page);
    await scroller.locator('[data-rows]').waitFor();
    const few = await grow(scroller, FEW);
    const fewElements = await elements(page);
    const many = await grow(scroller, ROWS);
    const manyElements = await elements(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { frames, scrolled } = await scrollFrames(page, cdp, scroller);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const within = frames.filter((f) => f <= FRAME_MS + JITTER_MS).length;
    return { few, fewElements, many, manyElements, frames: frames.length, within, worst: Math.max(0, ...frames), scrolled };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appDir = join(work, 'app');
  await build({ configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const service = await buildApp({ dbFile: ':memory:', clientDir: appDir, seedScale: ROWS });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address() as { port: number };
  const base = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`\nlong lists: Chromium ${browser.version()}, a shop seeded with ${ROWS} more products and orders`);
    for (const road of roads) {
      const r = await measure(browser, base, road);
      const pct = r.frames === 0 ? '—' : `${((100 * r.within) / r.frames).toFixed(1)} %`;
      console.log(`  ${road.name}`);
      console.log(`    elements in the page   ${r.fewElements} with ${r.few} rows, ${r.manyElements} with ${r.many} rows   ${(r.manyElements / r.fewElements).toFixed(2)}×   (goal ≤ 1.5×)`);
      console.log(`    scrolling at ${CPU_SLOWDOWN}× CPU     ${pct} of ${r.frames} frames within ${FRAME_MS} ms, longest ${r.worst.toFixed(1)} ms, ${Math.round(r.scrolled)} px scrolled   (goal ≥ 95 %)`);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
