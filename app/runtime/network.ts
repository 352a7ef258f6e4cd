// The device's network state as the app sees it: offline while the browser says so, or while calls
// fail for lack of a network although the browser claims one. The service module reports how each
// call went; the watch (started once by the app) follows the browser's online state and, while calls
// fail, asks again now and then. When the network is back, the listeners run: the windows on show
// reload what failed.
import { computed, shallowReactive } from 'vue';

/** What the app says when there is no network: the offline banner and a call that got no network. */
export const NO_NETWORK_TEXT = '网络不可用，请检查网络设置';

const FIRST_PROBE_MS = 3000;
const LAST_PROBE_MS = 60000;
/** a network back for less than this and lost again keeps the longer pause between probes */
const STEADY_MS = 60000;

const state = shallowReactive({ browserOffline: false, callsFailing: false });
const listeners = new Set<() => void>();

export const offline = computed(() => state.browserOffline || state.callsFailing);

export function isOffline(): boolean {
  return offline.value;
}

interface Watch {
  probe: () => Promise<unknown>;
  timer: ReturnType<typeof setTimeout> | undefined;
  pause: number;
  backAt: number;
}
let watch: Watch | null = null;
let stopWatch: (() => void) | null = null;

function cameBack(): void {
  if (!watch) return;
  watch.backAt = Date.now();
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.error('[network]', e);
    }
  }
}

function stopProbing(w: Watch): void {
  if (w.timer !== undefined) clearTimeout(w.timer);
  w.timer = undefined;
}

// While calls fail although the browser has a network, one request now and then finds out when they
// can get through again; its completion is reported like any call's.
function probeLater(w: Watch): void {
  if (w.timer !== undefined || !state.callsFailing || state.browserOffline || watch !== w) return;
  w.timer = setTimeout(() => {
    w.timer = undefined;
    const again = () => {
      w.pause = Math.min(w.pause * 2, LAST_PROBE_MS);
      probeLater(w);
    };
    w.probe().then(again, again);
  }, w.pause);
}

/** A call got no answer for lack of a network. */
export function reportNoNetwork(): void {
  if (state.callsFailing) return;
  state.callsFailing = true;
  if (!watch) return;
  if (Date.now() - watch.backAt >= STEADY_MS) watch.pause = FIRST_PROBE_MS;
  probeLater(watch);
}

/** A call was answered (whatever the answer): the network carries calls. */
export function reportAnswered(): void {
  if (!state.callsFailing) return;
  state.callsFailing = false;
  if (watch) stopProbing(watch);
  if (!state.browserOffline) cameBack();
}

/** Runs `listener` each time the network comes back while the watch runs; returns its removal. */
export function whenNetworkBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Follows the browser's online state and probes (with `probe`, a request whose completion goes
 * through the service module) while calls fail; returns the stop.
 */
export function watchNetwork(probe: () => Promise<unknown>): () => void {
  stopWatching();
  const w: Watch = { probe, timer: undefined, pause: FIRST_PROBE_MS, backAt: 0 };
  watch = w;
  const onOffline = () => {
    state.browserOffline = true;
    stopProbing(w);
  };
  const onOnline = () => {
    const was = isOffline();
    state.browserOffline = false;
    // the browser has a network again: calls get their chance before the next one fails
    state.callsFailing = false;
    if (was) cameBack();
  };
  state.browserOffline = globalThis.navigator?.onLine === false;
  globalThis.addEventListener?.('offline', onOffline);
  globalThis.addEventListener?.('online', onOnline);
  probeLater(w);
  stopWatch = () => {
    globalThis.removeEventListener?.('offline', onOffline);
    globalThis.removeEventListener?.('online', onOnline);
    stopProbing(w);
    if (watch === w) watch = null;
  };
  return stopWatching;
}

function stopWatching(): void {
  const stop = stopWatch;
  stopWatch = null;
  stop?.();
}

/** tests: online, no watch, no listeners */
export function resetNetwork(): void {
  stopWatching();
  state.browserOffline = false;
  state.callsFailing = false;
  listeners.clear();
}
