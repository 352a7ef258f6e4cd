import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FlashSale from './FlashSale.vue';
import { countdownText, parseEndTime, toSlashForm } from './countdown';

describe('countdown text', () => {
  it('rewrites the end time and reads it as local time', () => {
    expect(toSlashForm('2030-01-02T03:04:05')).toBe('2030/01/02 03:04:05');
    expect(parseEndTime('2030-01-02T03:04:05')).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime());
    expect(parseEndTime('soon')).toBeNull();
    expect(parseEndTime('')).toBeNull();
  });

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
    vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
  });
  afterEach(() => {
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
    expect(fields()).toEqual(['距结束 1天00:00:05', '']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fields()[0]).toBe('距结束 1天00:00:04');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fields()[0]).toBe('距结束 23:59:59');
    expect(wrapper.findAll('[data-test="flash-heading"]')).toHaveLength(2);
    const product = wrapper.find('[data-test="flash-product"]');
    expect(product.text()).toContain('￥9.9');
    expect(product.text()).toContain('立即抢');
    await product.trigger('click');
    expect(wrapper.emitted('open')?.[0]).toEqual([expect.objectContaining({ code: 'A' })]);
    const running = vi.getTimerCount();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('shows "已结束" after the end and stops its timer', async () => {
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const wrapper = mount(FlashSale, { props: { sales: [sale('2030-01-01T12:00:02', 'A')] } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('[data-test="countdown"]').text()).toBe('已结束');
    expect(cleared).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
