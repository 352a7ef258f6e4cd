/*
 * Drives the network state through its two report functions and through faked browser events, then
 * checks the offline flag, how often listeners hear that the network is back, and when probes run.
 * The state lives at module level, so each watch started here is also stopped. The probing tests
 * swap in fake timers, which lets pauses of many seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOffline, reportAnswered, reportNoNetwork, watchNetwork, whenNetworkBack } from './network';

type Step = 'no network' | 'answered' | 'browser offline' | 'browser online';

/**
 * A running watch reacts to the event alone, while a newly started one reads navigator.onLine, so
 * both are set to agree.
 */
function browser(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

const run: Record<Step, () => void> = {
  'no network': reportNoNetwork,
  answered: reportAnswered,
  'browser offline': () => browser(false),
  'browser online': () => browser(true),
};

afterEach(() => vi.restoreAllMocks());

describe('the network state', () => {
  // Each row gives the steps, the expected offline flag and the expected listener calls. In the
  // fifth row the answer clears the failing calls, but the browser is still offline, so the count
  // stays 0.
  it.each<[string, Step[], boolean, number]>([
    ['a call without a network', ['no network'], true, 0],
    ['then an answered call', ['no network', 'answered'], false, 1],
    ['answers while online change nothing', ['answered', 'answered'], false, 0],
    ['the browser going offline', ['browser offline'], true, 0],
    ['an answer while the browser is offline', ['browser offline', 'no network', 'answered'], true, 0],
    ['the browser back online', ['browser offline', 'browser online'], false, 1],
    ['back online after calls failed too', ['no network', 'browser offline', 'browser online'], false, 1],
    ['a second failure while offline is one loss', ['no network', 'no network', 'answered'], false, 1],
  ])('%s: offline %s, the network came back %i times', (_label, steps, offline, backs) => {
    // The watch has to run before the steps: without it browser events go unheard and listeners
    // are not called.
    const stop = watchNetwork(() => Promise.resolve());
    const back = vi.fn();
    whenNetworkBack(back);
    try {
      for (const step of steps) run[step]();
      expect(isOffline()).toBe(offline);
      expect(back).toHaveBeenCalledTimes(backs);
    } finally {
      stop();
    }
  });

  it('a launch without a network starts offline', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const stop = watchNetwork(() => Promise.resolve());
    expect(isOffline()).toBe(true);
    stop();
  });

  it('without the watch, reports still set the state but nothing is reloaded', () => {
    const back = vi.fn();
    whenNetworkBack(back);
    reportNoNetwork();
    expect(isOffline()).toBe(true);
    reportAnswered();
    expect(isOffline()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('probing while calls fail although the browser has a network', () => {
  it('asks again with growing pauses until an answer comes, then stops', async () => {
    // Faked before the watch starts, so that its setTimeout calls land on the fake clock.
    vi.useFakeTimers();
    const probe = vi.fn(() => Promise.resolve());
    const stop = watchNetwork(probe);
    try {
      reportNoNetwork();
      // The pause starts at 3000 ms and doubles after each probe, so probes fall at 3000, 9000 and
      // 21000 ms. A probe that merely resolves does not end the series; only a reported answer
      // does.
      await vi.advanceTimersByTimeAsync(2999);
      expect(probe).toHaveBeenCalledTimes(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(probe).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(6000);
      expect(probe).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(11999);
      expect(probe).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(probe).toHaveBeenCalledTimes(3);
      reportAnswered();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      stop();
    }
  });

  it('does not probe while the browser itself is offline, and the stop leaves no timer or listener', async () => {
    vi.useFakeTimers();
    const probe = vi.fn(() => Promise.resolve());
    const stop = watchNetwork(probe);
    browser(false);
    reportNoNetwork();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe).not.toHaveBeenCalled();
    browser(true);
    // Coming back online cleared the failing state, so this report counts as a new loss and sets a
    // timer for the stop to clear.
    reportNoNetwork();
    stop();
    expect(vi.getTimerCount()).toBe(0);
    browser(false);
    expect(isOffline()).toBe(true); // the call's report still stands
    reportAnswered();
    browser(false);
    expect(isOffline()).toBe(false); // the browser's events are no longer followed
  });
});
