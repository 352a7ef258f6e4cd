/*
 * Opens the category screen twice in one test, first with the network and then without, and
 * compares what the two launches show. The first launch leaves a copy in the runtime store, which
 * the second one has to live on while its requests fail. The network then comes back with the same
 * window still open, and the requests, the note and one pane must turn fresh without another
 * launch. The simulated online flag drives both the network watcher and the scripted answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHost, settle, unmountHost, windowElement } from '../test/harness';
import { useScreenService } from '../test/service';
import { ok, recordWire } from '../test/wire';
import { openPage } from '../core/windowTable';
import { resetWindows } from '../runtime/windows';
import { dialogLog } from '../runtime/dialogs';
import { runtimeStore } from '../runtime/storage';
import { watchNetwork } from '../runtime/network';
import { RUNTIME_KEY_CATE_COPY } from '../core/keys';

useScreenService();

const CLASS = '/Class';
const INDEX = '/Class/ClassIndex';

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
const texts = (root: ParentNode, selector: string) => all(root, selector).map((e) => e.textContent?.trim());
const note = () => document.querySelector('[data-test="kept-note"]')?.textContent ?? null;

/**
 * Takes down the previous host and its windows first, so a second launch within a test builds the
 * screen anew and can carry over only what was stored.
 */
async function launch(): Promise<HTMLElement> {
  unmountHost();
  resetWindows();
  mountHost();
  openPage('cate_page', {});
  await settle();
  const root = windowElement('cate_page');
  if (!root) throw new Error('no categories window');
  return root;
}

async function choose(root: HTMLElement, name: string): Promise<void> {
  all(root, '[data-test="cate-tab"]').find((t) => t.textContent?.trim() === name)?.click();
  await settle();
}

/** The tabs, the recommendation pane and the pane of "面膜". */
async function shown(root: HTMLElement) {
  await choose(root, '综合排序');
  const tabs = texts(root, '[data-test="cate-tab"]');
  const recommended = texts(root, '[data-test="cate-pane"] [data-test="ranked-row"], [data-test="cate-pane"] [data-test="grid-item"]');
  await choose(root, '面膜');
  const masks = texts(root, '[data-test="cate-pane"] [data-test="grid-item"]');
  await choose(root, '综合排序');
  return { tabs, recommended, masks };
}

/**
 * The getter is replaced before the event goes out, so a listener that reads navigator.onLine
 * finds the new value.
 */
function browserOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => vi.restoreAllMocks());

describe('the categories without a network', () => {
  it('show their last copy, marked, still saying in Chinese that the panes failed; the network back, they are fresh', async () => {
    recordWire();
    const fresh = await shown(await launch());
    // Guards the comparison further down: two empty panes would be equal as well.
    expect(fresh.masks.length).toBeGreaterThan(0);
    expect(runtimeStore.get(RUNTIME_KEY_CATE_COPY)).not.toBeNull();

    const stop = watchNetwork(() => Promise.resolve());
    try {
      browserOnline(false);
      // The scripts look at navigator.onLine on each request, so one recording serves both the
      // outage and the return. Pane 5 answers with a product of its own once online, which tells
      // fresh data from the copy.
      const sent = recordWire({
        [CLASS]: (fields) => {
          if (!navigator.onLine) return 'fail';
          return fields.get('id') === '5' ? ok([{ Title: '新到面膜', List: [{ ActionParam: 'VM9', ImgUrl: 'https://p.example/9.jpg', Title: '极光面膜' }] }]) : 'pass';
        },
        [INDEX]: () => (navigator.onLine ? 'pass' : 'fail'),
      });
      const root = await launch();
      expect(await shown(root)).toEqual(fresh);
      expect(note()).toMatch(/^当前显示的是.+保存的内容$/);
      // Many requests fail at once, yet a single alert is expected.
      expect(dialogLog.filter((d) => d.kind === 'alert').map((d) => [d.title, d.text])).toEqual([['错误2', '网络不可用，请检查网络设置']]);

      // Emptied in place, because the recording goes on filling this same array; what follows are
      // just the requests made after the return.
      sent.length = 0;
      browserOnline(true);
      await settle();
      expect(sent.map((s) => [s.path, ...s.fields.flat()])).toEqual([
        [CLASS],
        [INDEX],
        ...[49, 4, 5, 6, 118, 129, 130, 141, 145].map((id) => [CLASS, 'id', String(id)]),
      ]);
      expect(note()).toBeNull();
      await choose(root, '面膜');
      expect(texts(root, '[data-test="cate-pane"] h3')).toEqual(['新到面膜']);
    } finally {
      // Ends the watching even when an expectation above has failed.
      stop();
    }
  });
});
