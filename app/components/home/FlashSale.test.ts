/*
 * Checks the flash-sale countdown at two levels: the pure functions that parse an end time and
 * word the time left, and the mounted block that writes this text each second. The block's tests
 * run on fake timers with the clock pinned, so every expected text follows from the milliseconds
 * advanced. Timer counts and spies show that no interval is left running when there is nothing to
 * count or nobody to see it. The last test puts the block in a window that is hidden, covered and
 * sent to the background in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FlashSale from './FlashSale.vue';
import { countdownText, parseEndTime, toSlashForm } from './countdown';
import { settle } from '../../test/harness';
import { inWindow } from '../../test/blockHost';

describe('countdown text', () => {
  it('rewrites the end time and reads it as local time', () => {
    expect(toSlashForm('2030-01-02T03:04:05')).toBe('2030/01/02 03:04:05');
    // The expected value is built from local date parts too, so the test holds in any time zone.
    // Month 0 is January.
    expect(parseEndTime('2030-01-02T03:04:05')).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime());
    expect(parseEndTime('soon')).toBeNull();
    expect(parseEndTime('')).toBeNull();
  });

  // 93,784 s is 86,400 + 2 × 3,600 + 3 × 60 + 4, hence one day and 02:03:04. Part seconds are
  // rounded down, so 9,999 ms still reads 09.
  it.each([
    [93784_000, '距结束 1天02:03:04'],
    [9_000, '距结束 00:00:09'],
    [9_999, '距结束 00:00:09'],
    [0, '已结束'],
    [-5_000, '已结束'],
  ])('%i ms left → %s', (left, expected) => {
    expect(countdownText(1_000_000 + left, 1_000_000)).toBe(expected);
  });
});

describe('FlashSale block', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The fake clock stands at noon local time, and the end times below are read as local time as
    // well.
    vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
  });
  afterEach(() => {
    // Spies come off first: they wrap the fake timer functions, and restoring them after the real
    // timers are back would put the fake ones in place again.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const sale = (endTime: string, code: string) => ({
    endTime,
    products: [{ code, picture: `http://svc/${code}.jpg`, name: `名${code}`, price: '9.9' }],
  });

  it('without a sale: no heading and no timer', () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const wrapper = mount(FlashSale, { props: { sales: [] } });
    expect(wrapper.find('[data-test="flash-heading"]').exists()).toBe(false);
    expect(intervals).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('counts down to the last sale\'s end in the first heading, every second, and stops on unmount', async () => {
    const wrapper = mount(FlashSale, {
      props: { sales: [sale('2030-01-01T13:00:00', 'A'), sale('2030-01-02T12:00:05', 'B')] },
    });
    const fields = () => wrapper.findAll('[data-test="countdown"]').map((f) => f.text());
    // The end that counts is that of the last sale, B, 24 hours and 5 seconds after noon. It
    // appears in the first heading, and the second heading's field stays empty.
    expect(fields()).toEqual(['距结束 1天00:00:05', '']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fields()[0]).toBe('距结束 1天00:00:04');
    await vi.advanceTimersByTimeAsync(5000);
    // Six seconds have passed in all, leaving 86,399 s. Below a full day the day part disappears.
    expect(fields()[0]).toBe('距结束 23:59:59');
    expect(wrapper.findAll('[data-test="flash-heading"]')).toHaveLength(2);
    const product = wrapper.find('[data-test="flash-product"]');
    expect(product.text()).toContain('￥9.9');
    expect(product.text()).toContain('立即抢');
    await product.trigger('click');
    expect(wrapper.emitted('open')?.[0]).toEqual([expect.objectContaining({ code: 'A' })]);
    const running = vi.getTimerCount();
    wrapper.unmount();
    // Compared with the count just before unmounting, so the check asks only that the block gave
    // up one timer.
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('shows "已结束" after the end and stops its timer', async () => {
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const wrapper = mount(FlashSale, { props: { sales: [sale('2030-01-01T12:00:02', 'A')] } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('已结束');
    // The interval is cleared by reaching the end, before any unmount could do it.
    expect(cleared).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('writes only its one text each second; the block is not rendered again', async () => {
    const wrapper = mount(FlashSale, { props: { sales: [sale('2030-01-01T13:00:00', 'A')] } });
    // The spy sits on the component instance's own render function and is set after mounting, so
    // it counts only later renders.
    const render = vi.spyOn(wrapper.vm.$ as unknown as { render: () => unknown }, 'render');
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('距结束 00:59:57');
    expect(render).not.toHaveBeenCalled();
    await wrapper.setProps({ sales: [sale('2030-01-01T12:00:30', 'B')] });
    // The new end is 12:00:30 and 3 s have already passed, so 27 s are left.
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('距结束 00:00:27');
    wrapper.unmount();
  });

  it('runs no timer while its window is hidden, covered or in the background; seen again it shows the time left by the clock', async () => {
    const sales = [sale('2030-01-01T13:00:00', 'A')];
    await inWindow('sale', FlashSale, { sales }, async ({ home, cover, background }) => {
      const field = () => document.querySelector('[data-test="countdown"]')?.textContent;
      const wait = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        await settle();
      };
      expect(field()).toBe('距结束 01:00:00');
      await wait(2000);
      expect(field()).toBe('距结束 00:59:58');

      home.hide('none');
      await wait(60_000);
      expect(vi.getTimerCount()).toBe(0);
      // The text stays as it was when the window was hidden; nothing writes to it meanwhile.
      expect(field()).toBe('距结束 00:59:58');
      // a shown window reads the clock at once, then goes on each second
      home.show('none');
      await settle();
      // 62 s have gone by since noon, the hidden minute included, so 58:58 is left of the hour.
      expect(field()).toBe('距结束 00:58:58');
      await wait(1000);
      expect(field()).toBe('距结束 00:58:57');

      const inFront = cover();
      await wait(30_500);
      expect(vi.getTimerCount()).toBe(0);
      inFront.close('none');
      await settle();
      // 2 + 60 + 1 + 30.5 s have passed. That leaves 3,506.5 s, rounded down to 58:26.
      expect(field()).toBe('距结束 00:58:26');

      background(true);
      await wait(3600_000);
      expect(vi.getTimerCount()).toBe(0);
      background(false);
      await settle();
      // the end passed in the background: ended, and no timer started again
      expect(field()).toBe('已结束');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
