// Mounting the app's window host in tests and waiting for it to come to rest.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { vi } from 'vitest';
import * as service from '../core/service';
import WindowHost from '../runtime/WindowHost.vue';
import { answerPrompt, type PromptKind } from '../runtime/simulator';
import { pendingPageLoads } from '../runtime/windows';
import { pendingAfterPaint } from '../runtime/afterPaint';

let host: VueWrapper | null = null;

/** Mounts WindowHost (attached to document.body); a host already mounted is unmounted first. */
export function mountHost(): VueWrapper {
  unmountHost();
  host = mount(WindowHost, { attachTo: document.body });
  return host;
}

export function unmountHost(): void {
  host?.unmount();
  host = null;
}

const callsInFlight = (): number => {
  const counter = (service as { inFlight?: () => number }).inFlight;
  return typeof counter === 'function' ? counter() : 0;
};

const busy = () => callsInFlight() > 0 || pendingPageLoads() > 0 || pendingAfterPaint() > 0;

/**
 * Waits (real timers) until no service call is in flight, no page file is loading and no job waits
 * for its frame, with promises flushed and Vue re-rendered; fails after `ms`. With fake timers it
 * only flushes: advance the clock yourself (vi.advanceTimersByTimeAsync).
 */
export async function settle(ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    await flushPromises();
    await nextTick();
    if (vi.isFakeTimers()) return;
    if (!busy()) {
      // a completion may start the next call: look twice
      await new Promise((r) => setTimeout(r, 0));
      await flushPromises();
      await nextTick();
      if (!busy()) return;
    }
    if (Date.now() > deadline) {
      throw new Error(`settle: still busy after ${ms} ms (${callsInFlight()} calls in flight, ${pendingPageLoads()} pages loading)`);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** The DOM box of a window (null when it is not rendered). */
export function windowElement(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-window-id="${CSS.escape(id)}"]`);
}

/** Taps the button of that label on the open simulated-device screen of that kind; false when none. */
export function answerDevice(kind: PromptKind, label: string): boolean {
  return answerPrompt(kind, label);
}

/**
 * happy-dom loads no picture from an address unless told to; a downloader test that needs a real
 * picture load turns it on (setup turns it off again before the next test).
 */
export function enablePictureLoading(on = true): void {
  const hd = (window as unknown as { happyDOM?: { settings: { enableImageFileLoading: boolean } } }).happyDOM;
  if (hd) hd.settings.enableImageFileLoading = on;
}
