/*
 * Checks the banner's automatic advance on fake timers inside a test window. The active indicator
 * dot tells which slide is showing, and the window is hidden, covered and sent to the background
 * in turn. While it is out of sight the slide must stand still and no timer may run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HomeBanner from './HomeBanner.vue';
import type { BannerSlide } from './homeData';
import { settle } from '../../test/harness';
import { inWindow } from '../../test/blockHost';

const slides: BannerSlide[] = ['a', 'b', 'c'].map((name) => ({ picture: `http://svc/${name}.jpg`, link: { kind: 'none' } }));

describe('HomeBanner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('advances every 5000 ms while seen, rests on its slide while hidden, covered or in the background', async () => {
    await inWindow('banner', HomeBanner, { slides }, async ({ home, cover, background }) => {
      const active = () => [...document.querySelectorAll('.van-swipe__indicator')]
        .findIndex((dot) => dot.classList.contains('van-swipe__indicator--active'));
      const wait = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await settle();
      };
      expect(active()).toBe(0);
      await wait(4900);
      expect(active()).toBe(0);
      // 4,900 ms and then 200 more straddle the 5,000 ms interval, so an advance that comes too
      // early or too late fails.
      await wait(200);
      expect(active()).toBe(1);

      home.hide('none');
      await wait(30_000);
      expect(vi.getTimerCount()).toBe(0);
      home.show('none');
      await wait(4900);
      // The slide was already 100 ms old when hidden. Still resting after 4,900 ms more shows that
      // the interval starts afresh when the window is seen again.
      expect(active()).toBe(1);
      await wait(200);
      expect(active()).toBe(2);

      const inFront = cover();
      await wait(30_000);
      // Thirty seconds would be six advances if the covered banner kept running.
      expect(active()).toBe(2);
      expect(vi.getTimerCount()).toBe(0);
      inFront.close('none');

      background(true);
      await wait(30_000);
      expect(vi.getTimerCount()).toBe(0);
      background(false);
      await wait(5100);
      // from the last slide it loops round to the first
      expect(active()).toBe(0);
    });
  });
});
