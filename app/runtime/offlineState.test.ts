/*
 * Checks what the user sees of the network state, with the host mounted: the banner, and the
 * callback a page gets when the network returns. Calls run through the real service module over a
 * fake transport, or the reports are made directly. Settling after each change lets the rendering
 * catch up before the DOM is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { call, setTransport, type Transport } from '../core/service';
import { mountHost, settle } from '../test/harness';
import { reportAnswered, reportNoNetwork, watchNetwork } from './network';
import { usePageWindow } from './pageWindow';
import { openWindow, registerPage, unregisterPage } from './windows';

const banner = () => document.querySelector<HTMLElement>('[data-test="offline-banner"]');
const host = () => document.querySelector<HTMLElement>('.vw-host');

function browserOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => vi.restoreAllMocks());

describe('the offline banner', () => {
  // Only the rejected fetch counts as having no network. The second transport never settles, so
  // its 1 ms limit ends the call, and a 500 is still an answer.
  it.each<[string, Transport, number, boolean]>([
    ['a call that found no network', () => Promise.reject(new TypeError('Failed to fetch')), 60000, true],
    ['a call that timed out', () => new Promise(() => undefined), 1, false],
    ['a call answered with HTTP 500', async () => ({ status: 500, text: async () => '' }), 60000, false],
  ])('after %s: banner %s', async (_label, transport, timeoutMs, shown) => {
    setTransport(transport);
    mountHost();
    await call('indexpage', undefined, { timeoutMs });
    await settle();
    // Without a banner the optional chain gives undefined, which is what the other two rows
    // expect.
    expect(banner()?.textContent).toBe(shown ? '网络不可用，请检查网络设置' : undefined);
    expect(host()?.classList.contains('vw-host--offline')).toBe(shown);
  });

  it('goes when a call is answered again, and follows the browser while watched', async () => {
    const stop = watchNetwork(() => Promise.resolve());
    try {
      mountHost();
      reportNoNetwork();
      await settle();
      expect(banner()).not.toBeNull();
      reportAnswered();
      await settle();
      expect(banner()).toBeNull();
      browserOnline(false);
      await settle();
      expect(banner()).not.toBeNull();
      browserOnline(true);
      await settle();
      expect(banner()).toBeNull();
    } finally {
      stop();
    }
  });
});

describe('a window when the network is back', () => {
  // Collects the id of each window whose callback ran, so a window called twice would show up
  // twice.
  const backs: string[] = [];
  const Page = defineComponent({
    setup() {
      const win = usePageWindow();
      win.onNetworkBack(() => backs.push(win.id));
      return () => h('div');
    },
  });

  it('on show reloads at once, out of sight when next shown, closed never', async () => {
    registerPage('test/networkBack', Page);
    const stop = watchNetwork(() => Promise.resolve());
    try {
      backs.length = 0;
      mountHost();
      openWindow({ id: 'front', page: 'test/networkBack', animation: 'none' });
      const hidden = openWindow({ id: 'hidden', page: 'test/networkBack', preload: true });
      const closed = openWindow({ id: 'closed', page: 'test/networkBack', animation: 'none' });
      const reloaded = openWindow({ id: 'reloaded', page: 'test/networkBack', animation: 'none' });
      await settle();
      closed.close('none');
      // A reload before the network returns must leave one callback for this window, not one for
      // the old content and one for the new.
      reloaded.reload();
      await settle();

      // Both events are handled synchronously, so the loss and the return count even with no wait
      // between them.
      browserOnline(false);
      browserOnline(true);
      await settle();
      // Sorted because the order in which windows are told is not part of the expectation.
      expect(backs.sort()).toEqual(['front', 'reloaded']);

      // Shown twice on purpose: the first show uses up the missed return, so the id is added once.
      hidden.show('none');
      hidden.hide('none');
      hidden.show('none');
      await settle();
      expect(backs.sort()).toEqual(['front', 'hidden', 'reloaded']);
    } finally {
      stop();
      unregisterPage('test/networkBack');
    }
  });
});
