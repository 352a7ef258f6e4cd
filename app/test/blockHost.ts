// Tests: a home block in a window of its own, which the test hides, covers with another window,
// shows again or sends with the whole app to the background.
import { h, type Component } from 'vue';
import { vi } from 'vitest';
import { mountHost, settle } from './harness';
import { openWindow, registerPage, unregisterPage, type WindowHandle } from '../runtime/windows';

export interface BlockHost {
  readonly home: WindowHandle;
  cover(): WindowHandle;
  background(hidden: boolean): void;
}

export async function inWindow(name: string, block: Component, props: Record<string, unknown>, run: (host: BlockHost) => Promise<void>): Promise<void> {
  const page = `${name}_host`;
  const coverPage = `${name}_cover`;
  registerPage(page, { render: () => h(block, props) });
  registerPage(coverPage, { render: () => h('div') });
  try {
    mountHost();
    const home = openWindow({ id: page, page, animation: 'none' });
    await settle();
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    await run({
      home,
      cover: () => openWindow({ id: coverPage, page: coverPage, animation: 'none' }),
      background(hidden) {
        visibility.mockReturnValue(hidden ? 'hidden' : 'visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  } finally {
    unregisterPage(page);
    unregisterPage(coverPage);
  }
}
