// Start-up, size and idle cost of the built app in Chromium under phone conditions (4× CPU
// slowdown, 150 ms added to every request), side by side with an empty Vite + Vue page built and
// measured in the same run. Prints figures and ratios; it asserts nothing.
// Run: npm run bench   (LAUNCHES=5 for more launches per scenario; CHROMIUM_PATH for the browser)
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../service/src/app';
import { findChromium } from '../e2e/chromium';

const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
/**
 * Must be at least 1, as the medians index into the recorded runs. An odd count gives a true
 * middle value: with 3 runs it is the second of the sorted three.
 */
const LAUNCHES = Number(process.env.LAUNCHES ?? 3);
const TAPS = 40;
const TAPS_TIMED = 50;
/**
 * Length of each idle window in wall time; idleShare divides by it in seconds, the unit of the
 * browser's TaskDuration.
 */
const IDLE_MS = 5000;
const CYCLES = 50;

const repo = resolve(import.meta.dirname, '..');
/**
 * Made when the module loads; both builds go in here and main removes the whole folder in its
 * finally block.
 */
const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));

// ---- builds ---------------------------------------------------------------------------------

async function buildBoth(): Promise<{ appDir: string; emptyDir: string }> {
  const appDir = join(work, 'app');
  const emptyDir = join(work, 'empty');
  // Built with the app's own config, but into the temporary folder, so the repo's usual output
  // stays untouched. The folder lies outside the Vite root, where emptying has to be asked for
  // explicitly.
  await build({ configFile: join(repo, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  // configFile: false keeps Vite from looking for a config file, so what shapes the yardstick is
  // written here, including the Vue plugin that App.vue needs. The relative base gives addresses
  // such as ./assets/x.js, which initialBytes strips to paths under the output folder.
  await build({
    root: join(repo, 'bench/empty'), base: './', configFile: false, logLevel: 'warn', plugins: [vue()],
    build: { outDir: emptyDir, emptyOutDir: true, target: 'es2020' },
  });
  return { appDir, emptyDir };
}

/**
 * Both figures are gzip bytes, and withPreloads contains entry: the difference between the two is
 * what the preloads add.
 */
interface Initial { entry: number; withPreloads: number }

/** gzip bytes of the JS and CSS the page asks for by itself: the entry, and with its preloads. */
function initialBytes(dir: string): Initial {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const gz = (file: string) => gzipSync(readFileSync(join(dir, file))).length;
  // Each pattern needs the g flag, which matchAll insists on, and one capture group holding the
  // address. "./assets/a.js" and "/assets/a.js" both become "assets/a.js", so the result can be
  // joined to dir and compared with other names.
  const hrefs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1].replace(/^\.?\//, ''));
  // the entry script with the files it imports statically (it runs only once they are there)
  const scripts = hrefs(/<script type="module"[^>]*src="([^"]+)"/g);
  // The list grows while it is walked: an import found in one file is appended and read in a later
  // pass, until no new name turns up. The includes check below also ends the walk when two files
  // import each other.
  for (let i = 0; i < scripts.length; i++) {
    const file = scripts[i];
    const code = readFileSync(join(dir, file), 'utf8');
    // Matches static imports in minified code, both import{a}from"./b.js" and the bare
    // import"./b.js". A lazy import("./b.js") has a bracket where the quote is expected, so it
    // does not match and its bytes stay out of the sum.
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^"'`;]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) {
      // Imports are relative to the importing file: "./b.js" inside assets/a.js becomes
      // assets/b.js, the same form hrefs returns, so a file reached both ways is recognised as
      // one.
      const dep = join(dirname(file), m[1]);
      if (!scripts.includes(dep)) scripts.push(dep);
    }
  }
  const entry = [...scripts, ...hrefs(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)];
  const preloads = [
    ...hrefs(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...hrefs(/<link rel="preload" as="style"[^>]*href="([^"]+)"/g),
  ];
  // a file the page names twice is fetched once
  const sum = (list: string[]) => [...new Set(list)].reduce((n, href) => n + gz(href), 0);
  return { entry: sum(entry), withPreloads: sum([...entry, ...preloads]) };
}

// ---- servers --------------------------------------------------------------------------------

async function serveEmpty(dir: string) {
  const server = Fastify();
  await server.register(fastifyStatic, { root: dir, prefix: '/' });
  // Port 0 lets the system pick a free port, so the bench does not collide with a running server;
  // baseOf reads the chosen port afterwards.
  await server.listen({ port: 0, host: '127.0.0.1' });
  return server;
}

/**
 * Call it after listen has resolved: before that the server has no address to read a port from.
 */
function baseOf(server: { server: { address(): unknown } }): string {
  const address = server.server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
}

// ---- browser --------------------------------------------------------------------------------

async function phoneConditions(page: Page): Promise<CDPSession> {
  // The throttling belongs to this session and this page, so each new page needs its own call,
  // made before it navigates. The session is returned because the metrics and the later changes of
  // CPU rate go through it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  // A throughput of -1 means no bandwidth limit: the added delay per request is the cost imposed,
  // not the size of the download.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
  // Performance.getMetrics, which metric reads, needs this domain enabled first.
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * Runs inside the page as an init script, before the page's own code. Playwright sends the
 * function as text, so it must not use anything from this module; the result is left on window for
 * launch to collect.
 */
const observeLcp = () => {
  const w = window as unknown as { __lcp: number };
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    // The browser reports a new entry each time a larger element is painted, so the last one
    // written is the largest so far. It stays 0 if none was reported.
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

async function newContext(browser: Awaited<ReturnType<typeof chromium.launch>>, laterLaunch: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' });
  // Init scripts are added before any page is opened, so they already apply to the first
  // navigation.
  await context.addInitScript(observeLcp);
  // a later launch: the welcome pictures were passed before
  if (laterLaunch) await context.addInitScript(() => localStorage.setItem('__runtime__:guideFlag', 'yes'));
  return context;
}

/**
 * Times in ms from the start of the navigation. A mark the page never set is null, as on the empty
 * page.
 */
interface Launch { lcp: number; marks: Record<string, number | null> }

const MARKS = ['launch-page-loaded', 'splash-closed', 'home-ready'] as const;

/**
 * Opens a page under phone conditions and reads its figures once it has settled. The page stays
 * open and the caller owns it: launches closes it, while main goes on measuring in it.
 */
async function launch(context: BrowserContext, url: string, app: boolean): Promise<{ page: Page; cdp: CDPSession; figures: Launch }> {
  const page = await context.newPage();
  const cdp = await phoneConditions(page);
  await page.goto(url, { waitUntil: 'load' });
  if (app) {
    // The load event can come before the app has set its marks, so the app is waited for until
    // each name in MARKS exists. A missing mark fails the run after 30 seconds.
    await page.waitForFunction((names) => names.every((n) => performance.getEntriesByName(n).length > 0), [...MARKS], { timeout: 30_000 });
  }
  // Gives the paint observer time to deliver its last entry. The figures are timestamps taken by
  // the page, so this pause does not lengthen them.
  await page.waitForTimeout(300);
  const figures = await page.evaluate((names) => ({
    lcp: (window as unknown as { __lcp: number }).__lcp,
    marks: Object.fromEntries(names.map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? null])),
  }), [...MARKS]);
  return { page, cdp, figures };
}

async function waitForOfflineShell(page: Page): Promise<void> {
  // ready resolves once a service worker is active. The braces drop its value, as evaluate needs a
  // result that can be sent back from the page.
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
}

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values: of [1, 2, 3, 4] it answers 3, with no averaging. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Nearest-rank percentile: for 50 values ceil(47.5) - 1 gives index 47, the third largest, so two
 * outliers do not move the figure.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
}

/** Median figures over LAUNCHES later launches, each in a fresh profile (cold) or one kept (warm). */
async function launches(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, app: boolean, warm: boolean): Promise<Launch> {
  const runs: Launch[] = [];
  let kept: BrowserContext | null = null;
  if (warm) {
    // The first launch fills the HTTP cache and, for the app, installs the offline shell; its
    // figures are not recorded. The empty page registers no service worker, so waiting for one
    // there would never end.
    kept = await newContext(browser, true);
    const first = await launch(kept, url, app);
    if (app) await waitForOfflineShell(first.page);
    await first.page.close();
  }
  for (let i = 0; i < LAUNCHES; i++) {
    // Warm runs share the kept context, and with it cache and storage. A cold run gets a new one,
    // closed after its single launch so nothing carries over.
    const context = kept ?? await newContext(browser, true);
    const { page, figures } = await launch(context, url, app);
    runs.push(figures);
    await page.close();
    if (!kept) await context.close();
  }
  await kept?.close();
  const mark = (name: string) => {
    // Launches without the mark are left out of its median; if none has it the figure is null and
    // prints as a dash.
    const values = runs.map((r) => r.marks[name]).filter((v): v is number => v !== null && v !== undefined);
    return values.length ? median(values) : null;
  };
  // Each figure has its own median, so the largest paint and the marks reported together may come
  // from different launches.
  return { lcp: median(runs.map((r) => r.lcp)), marks: Object.fromEntries(MARKS.map((n) => [n, mark(n)])) };
}

/**
 * Answers 0 for a name the browser does not report. TaskDuration is in seconds and JSHeapUsedSize
 * in bytes; callers convert.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Share of wall time the main thread spent on tasks while nobody touches the page. */
async function idleShare(page: Page, cdp: CDPSession): Promise<number> {
  // TaskDuration is a running total, so the difference of two readings is the work in between. A
  // rise of 0.15 s over 5000 ms gives 0.15 / 5 = 0.03, printed as 3.0 %.
  const before = await metric(cdp, 'TaskDuration');
  await page.waitForTimeout(IDLE_MS);
  const after = await metric(cdp, 'TaskDuration');
  return (after - before) / (IDLE_MS / 1000);
}

/**
 * The fields of a Chromium trace event used here. ts and dur are in microseconds; ph "X" marks a
 * complete event, one that carries its own duration.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { functionName?: string; url?: string } } }

const STARTERS = new Set(['TimerFire', 'FireAnimationFrame', 'EventDispatch', 'FunctionCall']);
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/** A task by what started it: the script (file name without its hash) and function, or the rendering steps. */
function taskLabel(inside: TraceEvent[]): string {
  // The events arrive in time order, so find gives the earliest one. A timer that calls a function
  // yields both: TimerFire as the starter, and the call for the script and function name.
  const starter = inside.find((e) => STARTERS.has(e.name));
  const call = inside.find((e) => e.name === 'FunctionCall')?.args?.data;
  if (call) {
    // Drops the eight-character build hash: home-AbC12_x9.js becomes home.js. An empty address, as
    // for code without a file, becomes "(page)".
    const file = (call.url ?? '').split('/').pop()?.replace(/-[\w-]{8}\.js$/, '.js') || '(page)';
    return `${starter?.name ?? 'FunctionCall'} ${file} ${call.functionName || '(anonymous)'}`;
  }
  if (starter) return starter.name;
  // Checked after the scripts, so a task that runs script and then lays out the page is counted
  // under its script.
  if (inside.some((e) => RENDERING.has(e.name))) return 'rendering: style, layout, paint';
  return 'other: garbage collection, messages';
}

type TaskTotals = Array<{ label: string; ms: number; count: number }>;

/** idleShare under a performance trace of the same time: main-thread time by what started each task. */
async function tracedIdleShare(browser: Browser, page: Page, cdp: CDPSession): Promise<{ share: number; tasks: TaskTotals }> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const share = await idleShare(page, cdp);
  return { share, tasks: tasksByStarter(await browser.stopTracing()) };
}

function tasksByStarter(trace: Buffer): TaskTotals {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  // Thread names come as metadata events in the trace itself. Without a renderer main thread the
  // filter below keeps nothing and the table is empty.
  const thread = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const events = traceEvents
    .filter((e) => thread && e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, { ms: number; count: number }>();
  events.forEach((task, at) => {
    // Chromium names its top-level task in either of these ways; other events are looked at just
    // as contents of a task.
    if (task.name !== 'RunTask' && task.name !== 'ThreadControllerImpl::RunTask') return;
    const end = task.ts + (task.dur ?? 0);
    const inside: TraceEvent[] = [];
    // With a task at 1000 lasting 400, events starting at 1100 and 1399 are inside and one at 1400
    // is not.
    for (let i = at + 1; i < events.length && events[i].ts < end; i++) inside.push(events[i]);
    const label = taskLabel(inside);
    const total = totals.get(label) ?? { ms: 0, count: 0 };
    // Microseconds to ms. The task's whole duration goes to its one label; the durations of the
    // inner events are not added on top.
    total.ms += (task.dur ?? 0) / 1000;
    total.count += 1;
    totals.set(label, total);
  });
  return [...totals].map(([label, t]) => ({ label, ...t })).sort((a, b) => b.ms - a.ms);
}

/** ms from a tap on a tab to the next frame, TAPS times over the tabs. */
async function tabTaps(page: Page): Promise<number[]> {
  const order = ['#id_gocate', '#id_gohome', '#id_gofind', '#id_gohome', '#id_gomime', '#id_gohome'];
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const selector = order[i % order.length];
    // The clock runs inside the page, so the round trip between the bench and the browser is not
    // part of the time.
    times.push(await page.evaluate((sel) => new Promise<number>((done) => {
      const item = document.querySelector<HTMLElement>(`[data-window-id="index_main_page"] ${sel}`);
      if (!item) throw new Error(`no tab ${sel}`);
      const start = performance.now();
      item.click();
      // An animation frame callback runs before its frame is painted; the timeout set from it
      // fires afterwards, so the time includes the handlers and the frame's rendering.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
    }), selector));
    await page.waitForTimeout(250);
  }
  return times;
}

/**
 * Unlike the order in tabTaps, this one visits the cart and does not return home after each tab.
 * Fifty taps make eight full rounds and two more.
 */
const TAB_ORDER = ['#id_gocate', '#id_gohome', '#id_gofind', '#id_gocart', '#id_gomime', '#id_gohome'];

/** Where a tap's click spends its time: before its handlers run, in them, and until its frame is shown. */
interface ClickParts { before: number; handlers: number; toPaint: number }

/** One pointer or click entry of a tap, as the page keeps it for the bench to collect. */
interface TapEntry extends ClickParts { name: string; duration: number }

/**
 * Interaction latency of real taps on the tabs as the browser reports it (Event Timing: the longest
 * `duration` of a tap's pointer and click entries, threshold 16 ms). A tap with no entry was quicker
 * than the threshold and counts as 16 ms.
 */
async function tabTapLatency(page: Page): Promise<{ durations: number[]; clicks: ClickParts[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: TapEntry[] };
    w.__taps = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        // Event Timing also reports other kinds of events, such as touch and mouse ones; just the
        // names starting with pointer or click are kept.
        if (!/^(pointer|click)/.test(e.name)) continue;
        w.__taps.push({
          name: e.name,
          duration: e.duration,
          before: e.processingStart - e.startTime,
          handlers: e.processingEnd - e.processingStart,
          toPaint: e.startTime + e.duration - e.processingEnd,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const durations: number[] = [];
  const clicks: ClickParts[] = [];
  for (let i = 0; i < TAPS_TIMED; i++) {
    await page.locator(`[data-window-id="index_main_page"] ${TAB_ORDER[i % TAB_ORDER.length]}`).tap();
    await page.waitForTimeout(300);
    // splice(0) hands over the entries and empties the list, so the next tap starts from nothing.
    // The pause before it lets the tap's frame be shown and its entries arrive.
    const entries = await page.evaluate(() => {
      const w = window as unknown as { __taps: TapEntry[] };
      return w.__taps.splice(0);
    });
    // With no entries this is Math.max(16), which is 16, the floor described above.
    durations.push(Math.max(16, ...entries.map((e) => e.duration)));
    const click = entries.find((e) => e.name === 'click');
    // A click under the threshold leaves no entry, so clicks can be shorter than durations and its
    // medians describe the slower clicks.
    if (click) clicks.push({ before: click.before, handlers: click.handlers, toPaint: click.toPaint });
  }
  return { durations, clicks };
}

/** Signs the shopper in through "我的" and the sign-in form, as a person would. */
async function signIn(page: Page): Promise<void> {
  await page.locator('[data-window-id="index_main_page"] #id_gomime').tap();
  await page.locator('[data-window-id="user_center_page"][data-visible="true"]').getByText('登录', { exact: true }).tap();
  const login = page.locator('[data-window-id="loginPage"][data-visible="true"]');
  await login.getByPlaceholder('请输入您注册时的手机号码').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'velmora123');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // The name line shows that the sign-in has gone through; the wait after it keeps the requests
  // that follow out of the tap timings.
  await page.locator('[data-window-id="user_center_page"][data-visible="true"] [data-test="name-line"]').waitFor();
  await page.waitForLoadState('networkidle');
}

async function heapAndNodes(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  // Collecting first leaves what is still referenced, so growth between two readings means
  // retained objects and not garbage waiting its turn.
  await cdp.send('HeapProfiler.collectGarbage');
  return { heapMb: (await metric(cdp, 'JSHeapUsedSize')) / 1024 / 1024, nodes: await metric(cdp, 'Nodes') };
}

/** Opens a product from the home and closes it with the back key, CYCLES times. */
async function openCloseCycles(page: Page, cdp: CDPSession): Promise<{ before: { heapMb: number; nodes: number }; after: { heapMb: number; nodes: number } }> {
  // Sizes are measured here, not times, so the cycles run at full speed. The slowdown is put back
  // at the end because the tap latency is measured later in the same session.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cycle = async () => {
    await page.locator('[data-window-id="index_page"] [data-test="product"]').first().click();
    await page.locator('[data-window-id="ProductDetail"][data-visible="true"]').waitFor();
    // An error from going back is ignored: the next wait, for the product window to leave the
    // document, decides whether the cycle succeeded.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.locator('[data-window-id="ProductDetail"]').waitFor({ state: 'detached' });
  };
  // One cycle goes uncounted, so what the first opening loads and keeps is already in the "before"
  // reading and does not pass for growth.
  await cycle();
  const before = await heapAndNodes(cdp);
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await heapAndNodes(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { before, after };
}

// ---- report ---------------------------------------------------------------------------------

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number | null) => (n === null ? '—' : `${n.toFixed(0)} ms`);
/**
 * A missing figure or a zero divisor gives a dash, so neither NaN nor Infinity reaches the report.
 */
const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? '—' : `${(a / b).toFixed(2)}×`);

async function main(): Promise<void> {
  const { appDir, emptyDir } = await buildBoth();
  const service = await buildApp({ dbFile: ':memory:', clientDir: appDir });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const emptyServer = await serveEmpty(emptyDir);
  const appUrl = `${baseOf(service)}/`;
  const emptyUrl = `${baseOf(emptyServer)}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const appBytes = initialBytes(appDir);
    const emptyBytes = initialBytes(emptyDir);
    console.log(`Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slowdown, ${LATENCY_MS} ms per request, median of ${LAUNCHES} launches\n`);
    console.log('initial JS + CSS (gzip)');
    console.log(`  empty page            ${kb(emptyBytes.entry)}`);
    console.log(`  app entry             ${kb(appBytes.entry)}   ${ratio(appBytes.entry, emptyBytes.entry)}   (goal ≤ 2.5×)`);
    console.log(`  app with preloads     ${kb(appBytes.withPreloads)}   ${ratio(appBytes.withPreloads, emptyBytes.entry)}   (entry + launch page, shell and home code)`);

    for (const warm of [false, true]) {
      const emptyRun = await launches(browser, emptyUrl, false, warm);
      const appRun = await launches(browser, appUrl, true, warm);
      const m = appRun.marks;
      console.log(`\nlater launch, ${warm ? 'warm cache (offline shell installed)' : 'cold cache'}`);
      console.log(`  empty page largest paint  ${ms(emptyRun.lcp)}`);
      console.log(`  app largest paint         ${ms(appRun.lcp)}   ${ratio(appRun.lcp, emptyRun.lcp)}`);
      console.log(`  launch-page-loaded        ${ms(m['launch-page-loaded'])}   ${ratio(m['launch-page-loaded'], emptyRun.lcp)} of the empty page's largest paint   (goal ≤ 2×)`);
      console.log(`  home-ready                ${ms(m['home-ready'])}`);
      console.log(`  splash-closed             ${ms(m['splash-closed'])}   home ready before the splash closes: ${m['home-ready'] !== null && m['splash-closed'] !== null && m['home-ready'] < m['splash-closed'] ? 'yes' : 'no'}`);
    }

    const emptyContext = await newContext(browser, true);
    const empty = await launch(emptyContext, emptyUrl, false);
    const emptyIdle = await idleShare(empty.page, empty.cdp);
    const emptyMemory = await heapAndNodes(empty.cdp);
    await emptyContext.close();

    // One page serves the remaining app measurements, so their order matters: idle first, while
    // nothing has been touched, then taps and cycles, and signing in last, so the heap figures are
    // those of a guest.
    const appContext = await newContext(browser, true);
    const app = await launch(appContext, appUrl, true);
    // idle: start-up is over (no request for half a second, the offline shell installed, the hidden
    // tab windows mounted and measured), not the tail of the launch
    await app.page.waitForLoadState('networkidle');
    await waitForOfflineShell(app.page);
    await app.page.waitForTimeout(1000);
    const { share: homeIdle, tasks: homeTasks } = await tracedIdleShare(browser, app.page, app.cdp);
    await app.page.locator('[data-window-id="index_main_page"] #id_gocate').click();
    await app.page.waitForTimeout(500);
    const coveredIdle = await idleShare(app.page, app.cdp);
    // Back to the home, so that the first tap of tabTaps, on another tab, really switches.
    await app.page.locator('[data-window-id="index_main_page"] #id_gohome').click();
    const taps = await tabTaps(app.page);
    await app.page.locator('[data-window-id="index_main_page"] #id_gohome').click();
    const cycles = await openCloseCycles(app.page, app.cdp);
    await signIn(app.page);
    const latency = await tabTapLatency(app.page);
    await appContext.close();

    const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
    console.log('\nidle main thread (share of wall time busy)');
    console.log(`  empty page                ${pct(emptyIdle)}`);
    console.log(`  app, home on show         ${pct(homeIdle)}   (goal < 5 %)`);
    console.log(`  app, another tab in front ${pct(coveredIdle)}`);
    console.log('  home on show, traced: main-thread time by what started each task');
    // The totals are sorted by time, so these are the eight largest. ms is renamed to spent here
    // because ms is also the formatter.
    for (const { label, ms: spent, count } of homeTasks.slice(0, 8)) {
      console.log(`    ${spent.toFixed(1).padStart(7)} ms  ${String(count).padStart(4)}×  ${label}`);
    }
    console.log(`\ntab tap to next frame: median ${ms(median(taps))}, p95 ${ms(p95(taps))}   (goal p95 ≤ 50 ms)`);
    console.log(`tab tap interaction latency (Event Timing, signed in, ${TAPS_TIMED} taps): median ${ms(median(latency.durations))}, p95 ${ms(p95(latency.durations))}   (goal p95 ≤ 50 ms)`);
    // median needs at least one value, and there is none when each click stayed under the
    // threshold.
    if (latency.clicks.length > 0) {
      const part = (pick: (c: ClickParts) => number) => ms(median(latency.clicks.map(pick)));
      console.log(`  its click, median of ${latency.clicks.length} over 16 ms: ${part((c) => c.before)} before its handlers, ${part((c) => c.handlers)} in them, ${part((c) => c.toPaint)} until its frame is shown`);
    }
    console.log(`\nafter ${CYCLES} open/close cycles of a product window`);
    console.log(`  heap   ${cycles.before.heapMb.toFixed(2)} → ${cycles.after.heapMb.toFixed(2)} MB   (empty page ${emptyMemory.heapMb.toFixed(2)} MB, ${ratio(cycles.after.heapMb, emptyMemory.heapMb)})`);
    console.log(`  nodes  ${cycles.before.nodes} → ${cycles.after.nodes}   (empty page ${emptyMemory.nodes}, ${ratio(cycles.after.nodes, emptyMemory.nodes)})`);
  } finally {
    // The browser goes first, so its connections are gone before the servers close; the files they
    // serve are deleted last.
    await browser.close();
    await service.close();
    await emptyServer.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
