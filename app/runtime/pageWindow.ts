// The page's view of its window, by plain names. Everything registered here belongs to the current
// mount of the page: after a close or reload its hooks are gone and what it waits on is dropped.
// Pages reach it through the typed composable of the client core.
import { getCurrentScope, inject, onScopeDispose } from 'vue';
import { WINDOW_KEY, type Animation, type WindowHandle } from './windows';
import { whenNetworkBack } from './network';

export interface RuntimePageWindow<E extends object = Record<string, unknown>> {
  readonly id: string;
  readonly extras: Readonly<Partial<E>>;
  readonly handle: WindowHandle;
  /** the window's start-up: runs after mount (also while preloaded hidden), again after reload */
  onReady(fn: () => void | Promise<void>): void;
  /** each time it becomes visible */
  onShow(fn: () => void): void;
  /** each time it is hidden */
  onHide(fn: () => void): void;
  /** named events fired at this window */
  on(event: string, fn: (detail: unknown) => void): void;
  /** named operations other windows run */
  expose(operations: Record<string, (...args: never[]) => unknown>): void;
  /**
   * each time the network comes back (to reload what failed): at once while this window is on show,
   * else when it is shown next
   */
  onNetworkBack(fn: () => void): void;
  /** device back key while this window is the front one; default = close. Answers a function that puts back the earlier hook */
  onBack(fn: () => void): () => void;
  /** starts the work only while this mount lives; never settles once the mount is gone (closed/reloaded) */
  whileMounted<T>(start: () => Promise<T>): Promise<T>;
  close(animation?: Animation, duration?: number): void;
}

const never = <T>() => new Promise<T>(() => undefined);

export function usePageWindow<E extends object = Record<string, unknown>>(): RuntimePageWindow<E> {
  const record = inject(WINDOW_KEY, null);
  if (!record) throw new Error('useWindow() is only available in a page shown in a window');
  const mount = record.mount;
  const handle = record.handle;
  return {
    id: record.id,
    extras: record.extras as Readonly<Partial<E>>,
    handle,
    onReady(fn) {
      if (!mount.alive) return;
      if (mount.ready) void Promise.resolve().then(fn).catch((e: unknown) => console.error(`[window ${record.id}]`, e));
      else mount.readyHooks.push(fn);
    },
    onShow: (fn) => void mount.showHooks.push(fn),
    onHide: (fn) => void mount.hideHooks.push(fn),
    on(event, fn) {
      const list = mount.listeners.get(event) ?? [];
      list.push(fn);
      mount.listeners.set(event, list);
    },
    expose(operations) {
      for (const [name, op] of Object.entries(operations)) mount.operations.set(name, op);
    },
    onNetworkBack(fn) {
      let missed = false;
      const run = () => {
        try {
          fn();
        } catch (e) {
          console.error(`[window ${record.id}]`, e);
        }
      };
      const stop = whenNetworkBack(() => {
        if (!mount.alive) stop();
        else if (handle.isVisible()) run();
        else missed = true;
      });
      mount.showHooks.push(() => {
        if (!missed) return;
        missed = false;
        run();
      });
      // the page's scope ends with this mount (close or reload)
      if (getCurrentScope()) onScopeDispose(stop);
    },
    onBack(fn) {
      const earlier = mount.backHook;
      mount.backHook = fn;
      return () => {
        if (mount.backHook === fn) mount.backHook = earlier;
      };
    },
    async whileMounted(start) {
      if (!mount.alive) return never();
      const value = await start();
      return mount.alive ? value : never();
    },
    close: (animation, duration) => handle.close(animation, duration),
  };
}
