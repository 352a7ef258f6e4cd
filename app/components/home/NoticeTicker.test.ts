/*
 * Checks the notice ticker, which moves its list by a stepped CSS transition and uses timers only
 * to time the scrolls and rests. A helper turns the list's inline style into a short text such as
 * "0→24 in 360 ms", and the tests compare that text as fake time advances. Times are counted in
 * ticks of 15 ms, one tick for each pixel scrolled. The window test interrupts a scroll three
 * times and a rest once, and expects each to go on from where it stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NoticeTicker from './NoticeTicker.vue';
import type { NoticeLine } from './homeData';
import { settle } from '../../test/harness';
import { inWindow } from '../../test/blockHost';

const notices: NoticeLine[] = [
  { text: '第一条', link: { kind: 'product', code: 'P1' } },
  { text: '第二条', link: { kind: 'activity', id: '2' } },
];

describe('NoticeTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // What the list shows: where it stands (or heads), and the stepped scroll the browser plays to get there.
  const motion = (list: HTMLElement | null | undefined) => {
    const at = Number(/translateY\(-(\d+)px\)/.exec(list?.style.transform ?? '')?.[1]);
    const scroll = /^transform (\d+)ms steps\((\d+), end\)$/.exec(list?.style.transition ?? '');
    // The transform already holds the target and one step is one pixel, so the start is the target
    // less the steps: 48 with 24 steps reads 24→48.
    return scroll ? `${at - Number(scroll[2])}→${at} in ${scroll[1]} ms` : `${at}`;
  };

  it('doubles the list, scrolls a 24 px line in 24 steps of 15 ms, rests 180 ticks and wraps at the end', async () => {
    const wrapper = mount(NoticeTicker, { props: { notices } });
    const list = () => wrapper.find('[data-test="notice-list"]').element as HTMLElement;
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['第一条', '第二条', '第一条', '第二条']);

    await nextTick();
    expect(motion(list())).toBe('0→24 in 360 ms');
    await vi.advanceTimersByTimeAsync(15 * 24);
    expect(motion(list())).toBe('24');
    // One millisecond short of the 2,700 ms rest, so the next line must not have started yet.
    await vi.advanceTimersByTimeAsync(15 * 180 - 1);
    expect(motion(list())).toBe('24');
    await vi.advanceTimersByTimeAsync(1);
    expect(motion(list())).toBe('24→48 in 360 ms');

    // Line 3 and its rest: the list of four lines can scroll no further at 72 px.
    await vi.advanceTimersByTimeAsync(15 * (24 + 180 + 24));
    // From the start of 24→48: 24 ticks of scrolling, 180 of rest and 24 more of scrolling end at
    // 72.
    expect(motion(list())).toBe('72');
    await vi.advanceTimersByTimeAsync(15 * 180);
    expect(motion(list())).toBe('72');
    // At the end of the list the wrap takes one tick more than the rest itself.
    await vi.advanceTimersByTimeAsync(15);
    expect(motion(list())).toBe('0→24 in 360 ms');
    // while it scrolls or rests only one timer runs, never a tick
    expect(vi.getTimerCount()).toBe(1);

    await wrapper.findAll('li')[1].trigger('click');
    // The items come from the doubled list, and a click hands over the notice itself, here the
    // second.
    expect(wrapper.emitted('open')?.[0]).toEqual([notices[1]]);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rests while its window is hidden, covered or in the background, and goes on from the pixel where it stopped', async () => {
    await inWindow('ticker', NoticeTicker, { notices }, async ({ home, cover, background }) => {
      const list = () => document.querySelector<HTMLElement>('[data-test="notice-list"]');
      const ticks = async (n: number) => {
        await vi.advanceTimersByTimeAsync(15 * n);
        await settle();
      };

      await ticks(10);
      home.hide('none');
      await settle();
      // Ten ticks have scrolled 10 px. The list is pinned there with no transition, otherwise the
      // browser would play on to 24.
      expect(motion(list())).toBe('10');
      await ticks(100);
      expect(motion(list())).toBe('10');
      expect(vi.getTimerCount()).toBe(0);
      home.show('none');
      await settle();
      // 14 px are left at 15 ms each, so the transition is shortened to 210 ms and the speed stays
      // the same.
      expect(motion(list())).toBe('10→24 in 210 ms');

      await ticks(5);
      const inFront = cover();
      await settle();
      // Five ticks after resuming at 10 px. The 9 px still to go give the 135 ms expected below.
      expect(motion(list())).toBe('15');
      await ticks(100);
      expect(vi.getTimerCount()).toBe(0);
      inFront.close('none');
      await settle();
      expect(motion(list())).toBe('15→24 in 135 ms');

      await ticks(3);
      background(true);
      await settle();
      expect(motion(list())).toBe('18');
      await ticks(100);
      background(false);
      await settle();
      // 15 + 3 = 18 px were reached, and the last 6 px take 90 ms.
      expect(motion(list())).toBe('18→24 in 90 ms');

      // hidden in the middle of a rest: the rest goes on for what was left of it
      await ticks(6 + 100);
      // Six ticks finished the line and 100 of the 180 ticks of rest are used up, so 80 remain.
      // The 500 ticks spent hidden do not count.
      home.hide('none');
      await ticks(500);
      home.show('none');
      // One tick short of the remaining 80, so the list must still be resting.
      await ticks(79);
      expect(motion(list())).toBe('24');
      await ticks(1);
      expect(motion(list())).toBe('24→48 in 360 ms');
    });
  });

  it('runs no timer without notices', () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const wrapper = mount(NoticeTicker, { props: { notices: [] } });
    expect(intervals).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
