// Mounting the app's window host in tests and waiting for it to come to rest.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { vi } from 'vitest';
import * as service from '../core/service';
import WindowHost from '../runtime/WindowHost.vue';
import { answerPrompt, type PromptKind } from '../runtime/simulator';
import * as windows from '../runtime/windows';
import * as afterPaint from '../runtime/afterPaint';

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

// What the waits below count. A counter that was renamed or removed fails the wait: read as "none",
// it would end every wait at once and let the assertions run on a screen still loading.
function count(hook: (() => number) | undefined, name: string): number {
  if (typeof hook !== 'function') throw new Error(`settle: there is no ${name}() to wait on any more; follow its new name here`);
  const n = hook();
  if (!Number.isInteger(n) || n < 0) throw new Error(`settle: ${name}() answered ${String(n)}, not a count`);
  return n;
}

const callsInFlight = (): number => count(service.inFlight, 'inFlight');
const pagesLoading = (): number => count(windows.pendingPageLoads, 'pendingPageLoads');
const framesAwaited = (): number => count(afterPaint.pendingAfterPaint, 'pendingAfterPaint');

async function flush(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/** Waits (real timers) until exactly `held` calls are in flight and no page file is loading. */
async function rest(held: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  const busy = () => callsInFlight() !== held || pagesLoading() > 0 || framesAwaited() > 0;
  for (;;) {
    await flush();
    if (vi.isFakeTimers()) return;
    if (!busy()) {
      // a completion may start the next call: look twice
      await new Promise((r) => setTimeout(r, 0));
      await flush();
      if (!busy()) return;
    }
    if (Date.now() > deadline) {
      const holding = held > 0 ? ` where ${held} are held on purpose` : '';
      const frames = framesAwaited() > 0 ? `, ${framesAwaited()} jobs waiting for a frame` : '';
      throw new Error(`settle: still busy after ${ms} ms (${callsInFlight()} calls in flight${holding}, ${pagesLoading()} pages loading${frames})`);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Waits (real timers) until no service call is in flight and no page file is loading, with promises
 * flushed and Vue re-rendered; fails after `ms`. With fake timers it only flushes: advance the clock
 * yourself (vi.advanceTimersByTimeAsync) and wait for real replies with `untilAnswered`.
 */
export function settle(ms = 5000): Promise<void> {
  return rest(0, ms);
}

/**
 * Settle while a test holds replies back on purpose: waits until exactly `held` calls are out (the
 * held ones) and everything else has come to rest. Call it once the held calls have gone out.
 */
export function settleHolding(held: number, ms = 5000): Promise<void> {
  return rest(held, ms);
}

/**
 * With a fake clock real replies still arrive: turns of the event loop (setImmediate, which the
 * tests leave real) until `condition` holds and no call is out, so that what the screen does with
 * the last reply has been done. Fails when that does not happen within `turns`.
 */
export async function untilAnswered(condition: () => boolean = () => true, turns = 2000): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
    await settle();
    if (condition() && callsInFlight() === 0) {
      await settle();
      return;
    }
  }
  throw new Error(`untilAnswered: not done after ${turns} turns (${callsInFlight()} calls in flight, condition ${condition() ? 'met' : 'not met'})`);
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
