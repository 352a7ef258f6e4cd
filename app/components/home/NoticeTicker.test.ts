import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import NoticeTicker from './NoticeTicker.vue';
import type { NoticeLine } from './homeData';
import { mountHost, settle } from '../../test/harness';
import { openWindow, registerPage, unregisterPage } from '../../runtime/windows';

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

  it('doubles the list, scrolls a 24 px line in 24 ticks of 15 ms, rests 180 ticks and wraps at the end', async () => {
    const wrapper = mount(NoticeTicker, { props: { notices } });
    const list = wrapper.find('[data-test="notice-list"]');
    const offset = () => Number(/translateY\(-(\d+)px\)/.exec(list.attributes('style') ?? '')?.[1]);
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['第一条', '第二条', '第一条', '第二条']);

    await vi.advanceTimersByTimeAsync(15 * 24);
    expect(offset()).toBe(24);
    await vi.advanceTimersByTimeAsync(15 * 180);
    expect(offset()).toBe(24);
    await vi.advanceTimersByTimeAsync(15);
    expect(offset()).toBe(25);

    // The rest of line 2, its rest and line 3: the list of four lines can scroll no further at 72 px.
    await vi.advanceTimersByTimeAsync(15 * (23 + 180 + 24));
    expect(offset()).toBe(72);
    await vi.advanceTimersByTimeAsync(15 * 180);
    expect(offset()).toBe(72);
    await vi.advanceTimersByTimeAsync(15);
    expect(offset()).toBe(0);

    await wrapper.findAll('li')[1].trigger('click');
    expect(wrapper.emitted('open')?.[0]).toEqual([notices[1]]);
    const running = vi.getTimerCount();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('rests while its window is hidden, covered or in the background, and goes on where it stopped', async () => {
    registerPage('ticker_host', { render: () => h(NoticeTicker, { notices }) });
    registerPage('ticker_cover', { render: () => h('div') });
    try {
      mountHost();
      const home = openWindow({ id: 'ticker_host', page: 'ticker_host', animation: 'none' });
      await settle();
      const list = () => document.querySelector<HTMLElement>('[data-test="notice-list"]');
      const offset = () => Number(/translateY\(-(\d+)px\)/.exec(list()?.style.transform ?? '')?.[1]);
      const ticks = async (n: number) => {
        await vi.advanceTimersByTimeAsync(15 * n);
        await settle();
      };

      await ticks(10);
      expect(offset()).toBe(10);

      home.hide('none');
      await ticks(100);
      expect(offset()).toBe(10);
      expect(vi.getTimerCount()).toBe(0);
      home.show('none');
      await ticks(5);
      expect(offset()).toBe(15);

      const cover = openWindow({ id: 'ticker_cover', page: 'ticker_cover', animation: 'none' });
      await ticks(100);
      expect(offset()).toBe(15);
      cover.close('none');
      await ticks(3);
      expect(offset()).toBe(18);

      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      await ticks(100);
      expect(offset()).toBe(18);
      visibility.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
      await ticks(2);
      expect(offset()).toBe(20);

      // hidden in the middle of a rest: the rest goes on for what was left of it
      await ticks(4);
      expect(offset()).toBe(24);
      await ticks(100);
      home.hide('none');
      await ticks(500);
      home.show('none');
      await ticks(80);
      expect(offset()).toBe(24);
      await ticks(1);
      expect(offset()).toBe(25);
    } finally {
      unregisterPage('ticker_host');
      unregisterPage('ticker_cover');
    }
  });

  it('runs no timer without notices', () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const wrapper = mount(NoticeTicker, { props: { notices: [] } });
    expect(intervals).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
