/*
 * Launches the home page with scripted replies to check when its stored copy is written, shown,
 * replaced or dropped. A test calls recordWire first to set the replies, then launch, which clears
 * the old windows and opens the home again. runtimeStore lives on between the launches of one test
 * and carries the copy from one to the next. shown reduces a rendered home to plain values, so
 * that two launches can be compared as a whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, unmountHost, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { deferred, hostileData, ok, recordWire, type Answer, type PathScript, type Reply } from '../test/wire';
import { openWindow, resetWindows, windowLog } from '../runtime/windows';
import { dialogLog } from '../runtime/dialogs';
import { runtimeStore } from '../runtime/storage';
import { watchNetwork } from '../runtime/network';
import { RUNTIME_KEY_HOME_COPY } from '../core/keys';
import { COPY_LIMITS } from '../core/screenCopy';

const svc = useScreenService();

const BLOCK_PATHS = ['/IndexPage/Index', '/Product/ActivityProduct', '/Activity/ActivityNoticeList', '/Activity/ActivityXSMS'];
const ENGLISH_FAILURE = /fetch|network|timeout|error|failed|HTTP/i;

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
const texts = (root: ParentNode, selector: string) => all(root, selector).map((e) => e.textContent?.trim());

/** What the home shows, block by block. */
function shown(home: HTMLElement) {
  // A block that did not render gives an empty list or 0 here instead of an error, so a blank home
  // can still be compared.
  return {
    slides: all(home, '.van-swipe-item img').map((img) => img.getAttribute('src')),
    icons: texts(home, '[data-test="category-icon"]'),
    tiles: all(home, '[data-test="picture-tile"]').length,
    notices: texts(home, '.notice-ticker li'),
    sales: all(home, '[data-test="flash-heading"]').length,
    sections: [1, 2, 3, 4].map((a) => texts(home, `[data-activity="${a}"] .product-section__name`)),
  };
}

async function launch(): Promise<HTMLElement> {
  // The host and the windows go, the stored data stays. That makes this a second launch on the
  // same device, with the earlier copy still there to be read.
  unmountHost();
  resetWindows();
  mountHost();
  openWindow({ id: 'index_page', page: 'index' });
  await settle();
  const home = windowElement('index_page');
  if (!home) throw new Error('home not rendered');
  return home;
}

/**
 * Four paths stand for eight requests: the index path is asked twice and the product path once for
 * each of the four sections.
 */
const every = (answer: PathScript): Record<string, PathScript> => Object.fromEntries(BLOCK_PATHS.map((p) => [p, answer]));
const note = () => document.querySelector('[data-test="kept-note"]')?.textContent ?? null;
const banner = () => document.querySelector('[data-test="offline-banner"]')?.textContent ?? null;
const storedCopy = () => runtimeStore.get(RUNTIME_KEY_HOME_COPY);

function browserOnline(online: boolean): void {
  // The getter is replaced before the event goes out, so a listener that reads navigator.onLine
  // already sees the new state.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

// Puts back navigator.onLine and runtimeStore.get; a test that ended offline would otherwise pass
// that state on to the next one.
afterEach(() => vi.restoreAllMocks());

describe('the home without a network', () => {
  it('launched again without a network it shows the last copy, marked with its time, under the banner, and no English', async () => {
    recordWire();
    const fresh = shown(await launch());
    // Without this check, two blank homes would compare as equal further down.
    expect(fresh.sections[0].length).toBeGreaterThan(0);
    expect(note()).toBeNull();
    expect(storedCopy()).not.toBeNull();

    // The start-up calls fail as well, so the check for English text also covers what they might
    // put on the page.
    recordWire({ ...every('fail'), '/Common/VersionCheck': 'fail', '/Common/InsertPushToken': 'fail', '/Common/AppVersionLog': 'fail' });
    const home = await launch();
    expect(shown(home)).toEqual(fresh);
    expect(note()).toMatch(/^当前显示的是\d{1,2}月\d{1,2}日 \d\d:\d\d保存的内容$/);
    expect(banner()).toBe('网络不可用，请检查网络设置');
    expect(dialogLog.filter((d) => d.kind !== 'waiting')).toEqual([]);
    expect(document.body.textContent).not.toMatch(ENGLISH_FAILURE);
  });

  // copyShown is about the launch in which the section fails, copyKept about the launch after it,
  // without a network. A refusal drops the copy for good. HTTP 503 and a reply that is not JSON
  // leave the section empty for that launch, yet the copy comes back on the next.
  it.each<[string, Answer, { copyShown: boolean; copyKept: boolean }]>([
    ['no network', 'fail', { copyShown: true, copyKept: true }],
    ['a refusal', { Code: 500, Message: '活动已结束' }, { copyShown: false, copyKept: false }],
    ['HTTP 503', { status: 503 }, { copyShown: false, copyKept: true }],
    ['a reply that is not JSON', 'not-json', { copyShown: false, copyKept: true }],
  ])('a section answered with %s', async (_label, answer, { copyShown, copyKept }) => {
    recordWire();
    const kept = shown(await launch()).sections[0];
    // Only section 1 gets the answer under test. The other requests pass, so the note can appear
    // only on account of this section.
    recordWire({ '/Product/ActivityProduct': (fields) => (fields.get('ActivityID') === '1' ? answer : 'pass') });
    const home = await launch();
    expect(shown(home).sections[0]).toEqual(copyShown ? kept : []);
    expect(note() !== null).toBe(copyShown);

    // what the next launch without a network finds
    recordWire(every('fail'));
    const next = await launch();
    expect(shown(next).sections[0]).toEqual(copyKept ? kept : []);
  });

  it('when the network is back the blocks that failed are asked again, and fresh replies replace the copy and its mark', async () => {
    recordWire();
    await launch();
    const stop = watchNetwork(() => Promise.resolve());
    try {
      browserOnline(false);
      const newest: Reply = ok([{ Code: 'VM9001', Imgs: `${svc.base}/upload/new`, Name: '今日新品', Price: 99 }]);
      // The state is read anew for each request, so one script fails while offline and answers
      // after the switch, and the same list goes on recording.
      const sent = recordWire(every((fields) => {
        if (!navigator.onLine) return 'fail';
        return fields.get('ActivityID') === '1' ? newest : 'pass';
      }));
      const home = await launch();
      expect(note()).not.toBeNull();
      expect(banner()).not.toBeNull();
      // Emptied in place, because the recorder goes on adding to this very array.
      sent.length = 0;

      browserOnline(true);
      await settle();
      // Eight requests: two for the index, four sections, notices and sales. The push, version log
      // and version check calls of the start-up are not repeated.
      expect(sent.map((s) => [s.path, ...s.fields.flat()])).toEqual([
        ['/IndexPage/Index'],
        ['/IndexPage/Index'],
        ...[1, 2, 3, 4].map((id) => ['/Product/ActivityProduct', 'ActivityID', String(id)]),
        ['/Activity/ActivityNoticeList', 'Type', '0'],
        ['/Activity/ActivityXSMS'],
      ]);
      expect(shown(home).sections[0]).toEqual(['今日新品']);
      expect(note()).toBeNull();
      expect(banner()).toBeNull();
      expect(storedCopy()).toContain('今日新品');

      // a block already in is not asked again the next time
      browserOnline(false);
      browserOnline(true);
      await settle();
      // The list was not emptied again, so a total still at 8 means the second return of the
      // network sent nothing.
      expect(sent).toHaveLength(8);
    } finally {
      // Runs even when an expectation throws, so the watch does not reach into later tests.
      stop();
    }
  });

  it('keeps no copy and reads none before the fresh blocks are in', async () => {
    const last = deferred<Reply>();
    recordWire({ '/Activity/ActivityXSMS': () => last.promise });
    const read = vi.spyOn(runtimeStore, 'get');
    mountHost();
    openWindow({ id: 'index_page', page: 'index' });
    const copyReads = () => read.mock.calls.filter(([key]) => key === RUNTIME_KEY_HOME_COPY);
    try {
      // Section 1 is drawn while the sales reply is still held back. An early read or write of the
      // copy would show at this moment.
      await vi.waitFor(() => expect(all(document, '[data-activity="1"] [data-test="product"]').length).toBeGreaterThan(0));
      expect(copyReads()).toEqual([]);
      expect(storedCopy()).toBeNull();
    } finally {
      // Releases the held request even after a failed expectation, so that nothing stays pending
      // for the next test.
      last.resolve(ok([]));
      await settle();
    }
    expect(storedCopy()).not.toBeNull();
    expect(copyReads().length).toBeGreaterThan(0); // read once the blocks are in, to keep what did not change

  });

  it('a huge reply from every block keeps a copy within its bound', async () => {
    const name = '名'.repeat(1500);
    // 3000 names of 1500 characters make 4.5 million characters for one section and 18 million for
    // the four, before any other field.
    const products = Array.from({ length: 3000 }, (_, i) => ({ Code: `P${i}`, Imgs: `${svc.base}/upload/p${i}`, Name: name, Price: i }));
    recordWire({ '/Product/ActivityProduct': () => ok(products) });
    await launch();
    expect((storedCopy() ?? '').length).toBeLessThanOrEqual(COPY_LIMITS.chars);
  });

  // The first text breaks off in the middle and the second parses to the wrong shape. The others
  // have the proper outer shape with one hostile value in six blocks, so the damage is met only
  // when a block's data is used. An undefined value becomes null, because JSON.stringify would
  // leave the data key out.
  const broken: [string, string][] = [
    ['not JSON', '{"v":1,"blocks":{"banner":'],
    ['a list', '[1,2,3]'],
    ...hostileData.map(([label, data]): [string, string] => [
      label,
      JSON.stringify({ v: 1, blocks: Object.fromEntries(['banner', 'iconsAndTiles', 'section1', 'section4', 'notices', 'sales'].map((b) => [b, { at: 1, data: data ?? null }])) }),
    ]),
  ];
  it.each(broken)('a stored copy that is %s leaves the home working without a network', async (_label, text) => {
    runtimeStore.set(RUNTIME_KEY_HOME_COPY, text);
    recordWire(every('fail'));
    const home = await launch();
    expect(windowLog.filter((e) => e.action === 'error')).toEqual([]);
    // This text needs no reply and no copy, so finding it proves that the page was drawn.
    expect(home.textContent).toContain('新会员专享·下单就包邮');
    expect(home.textContent).not.toMatch(ENGLISH_FAILURE);
  });
});
