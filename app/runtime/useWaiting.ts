// A screen's calls under the waiting indicator, tied to the screen's mount. The indicator shows when
// a call goes out and closes first thing when it completes, however it completes, and when the screen
// goes while the call is still out. What completes after the screen went reaches nobody: it neither
// closes an indicator another screen shows by then nor runs the screen's code.
import { getCurrentScope, inject, onScopeDispose } from 'vue';
import { closeWaiting, showWaiting } from './dialogs';
import { WINDOW_KEY } from './windows';

export interface Waiting {
  /** a guarded task of this screen is still out */
  readonly busy: boolean;
  /**
   * Runs `task` unless a guarded task is still out. A tap meanwhile is ignored: its promise never
   * settles, as a call of a closed screen never does.
   */
  guard<T>(task: () => Promise<T>): Promise<T>;
  /** Runs `call` under the waiting indicator (with `text`, when given). */
  wait<T>(call: () => T | Promise<T>, text?: string): Promise<T>;
  /** A tap whose work is the one call: guarded and under the indicator. */
  run<T>(call: () => T | Promise<T>, text?: string): Promise<T>;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Call it in the page's setup (or a composable of it): it lives as long as that mount of the page. */
export function useWaiting(): Waiting {
  const mount = inject(WINDOW_KEY, null)?.mount;
  if (!mount || !getCurrentScope()) throw new Error('useWaiting() is only available in a page shown in a window');
  let busy = false;
  /** indicators this screen opened that are not closed yet */
  let shown = 0;
  let disposed = false;
  const gone = (): boolean => disposed || !mount.alive;
  onScopeDispose(() => {
    disposed = true;
    if (shown > 0) closeWaiting();
    shown = 0;
  });

  async function guard<T>(task: () => Promise<T>): Promise<T> {
    if (busy) return never<T>();
    busy = true;
    try {
      return await task();
    } finally {
      busy = false;
    }
  }

  async function wait<T>(call: () => T | Promise<T>, text?: string): Promise<T> {
    if (gone()) return never<T>();
    shown += 1;
    showWaiting(text);
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: await call() };
    } catch (error) {
      outcome = { error };
    }
    if (gone()) return never<T>();
    shown -= 1;
    closeWaiting();
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }

  return {
    get busy() {
      return busy;
    },
    guard,
    wait,
    run: (call, text) => guard(() => wait(call, text)),
  };
}
