/*
 * Mounts the title bar with and without its back button and checks the button's accessible name
 * and the event its click emits.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TitleBar from './TitleBar.vue';

describe('title bar', () => {
  it.each([
    { back: true, buttons: ['返回'], emitted: 1 },
    { back: false, buttons: [], emitted: 0 },
  ])('back $back: named buttons $buttons', async ({ back, buttons, emitted }) => {
    const bar = mount(TitleBar, { props: { title: '购物车', back }, attachTo: document.body });
    expect(bar.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(buttons);
    if (back) await bar.get('button').trigger('click');
    // emitted('back') is undefined when nothing was emitted, so the fallback makes that case count
    // as 0.
    expect(bar.emitted('back') ?? []).toHaveLength(emitted);
  });
});
