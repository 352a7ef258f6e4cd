/*
 * Mounts a Vant stepper carrying the directive and reads the labels and the highest value from the
 * drawn elements, before and after a tap on plus. The tap draws the host again, so the directive's
 * updated hook is covered as well as its mounted one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { Stepper } from 'vant';
import { vStepperNames } from './stepperNames';

// A stepper as the cart draws it, with and without a limit, named by the directive.
function stepper(max: number | undefined) {
  const count = ref(1);
  const host = mount(defineComponent({
    // The render reads `count` and the handler writes it, so a tap goes through the ref and causes
    // a new draw.
    setup: () => () => withDirectives(h(Stepper, { modelValue: count.value, max, 'onUpdate:modelValue': (v: number) => (count.value = v) }), [[vStepperNames]]),
  }), { attachTo: document.body });
  const part = (selector: string) => host.get(selector).element;
  return { host, count, part };
}

describe('stepper names', () => {
  it.each([
    { limit: undefined, highest: null },
    { limit: 5, highest: '5' },
  ])('buttons and count are named; the highest value is $highest with limit $limit', async ({ limit, highest }) => {
    const { host, count, part } = stepper(limit);
    const names = () => ['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((s) => part(s).getAttribute('aria-label'));
    expect(names()).toEqual(['减少数量', '增加数量', '数量']);
    // getAttribute gives null for a missing attribute, which is what no limit must lead to.
    expect(part('.van-stepper__input').getAttribute('aria-valuemax')).toBe(highest);
    // names and the highest value survive a change of the count
    await host.get('.van-stepper__plus').trigger('click');
    expect(count.value).toBe(2);
    expect(names()).toEqual(['减少数量', '增加数量', '数量']);
    expect(part('.van-stepper__input').getAttribute('aria-valuemax')).toBe(highest);
  });
});
