import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import HomeBanner from './HomeBanner.vue';
import type { BannerSlide } from './homeData';
import { mountHost, settle } from '../../test/harness';
import { openWindow, registerPage, unregisterPage } from '../../runtime/windows';

const slides: BannerSlide[] = ['a', 'b', 'c'].map((name) => ({ picture: `http://svc/${name}.jpg`, link: { kind: 'none' } }));

describe('HomeBanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('advances every 5000 ms while seen, rests on its slide while hidden, covered or in the background', async () => {
    registerPage('banner_host', { render: () => h(HomeBanner, { slides }) });
    registerPage('banner_cover', { render: () => h('div') });
    try {
      mountHost();
      const home = openWindow({ id: 'banner_host', page: 'banner_host', animation: 'none' });
      await settle();
      const active = () => [...document.querySelectorAll('.van-swipe__indicator')]
        .findIndex((dot) => dot.classList.contains('van-swipe__indicator--active'));
      const wait = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await settle();
      };
      expect(active()).toBe(0);
      await wait(4900);
      expect(active()).toBe(0);
      await wait(200);
      expect(active()).toBe(1);

      home.hide('none');
      await wait(30_000);
      expect(vi.getTimerCount()).toBe(0);
      home.show('none');
      await wait(4900);
      expect(active()).toBe(1);
      await wait(200);
      expect(active()).toBe(2);

      const cover = openWindow({ id: 'banner_cover', page: 'banner_cover', animation: 'none' });
      await wait(30_000);
      expect(active()).toBe(2);
      expect(vi.getTimerCount()).toBe(0);
      cover.close('none');

      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      await wait(30_000);
      expect(vi.getTimerCount()).toBe(0);
      visibility.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      await wait(5100);
      // from the last slide it loops round to the first
      expect(active()).toBe(0);
    } finally {
      unregisterPage('banner_host');
      unregisterPage('banner_cover');
    }
  });
});
