// User Timing marks of the start-up, so that anyone can measure it on a real phone
// (performance.getEntriesByName('home-ready')). Each is set once per run of the app.
export type StartupMark = 'launch-page-loaded' | 'splash-closed' | 'home-ready';

const MARKS: readonly StartupMark[] = ['launch-page-loaded', 'splash-closed', 'home-ready'];

// How long start-up work that waits for the filled home waits at most (a hanging network).
const HOME_READY_BOUND_MS = 3000;

interface Waiter { release(): void; cancel(): void }
const waitingForHome = new Set<Waiter>();

function timing(): Performance | undefined {
  const t = globalThis.performance;
  return typeof t?.mark === 'function' && typeof t.getEntriesByName === 'function' ? t : undefined;
}

function isMarked(name: StartupMark): boolean {
  return (timing()?.getEntriesByName(name, 'mark').length ?? 0) > 0;
}

export function markStartup(name: StartupMark): void {
  const t = timing();
  if (t && !isMarked(name)) t.mark(name);
  if (name === 'home-ready') for (const waiter of [...waitingForHome]) waiter.release();
}

/**
 * Resolves once the home is filled ('home-ready'), and HOME_READY_BOUND_MS after the call at the
 * latest: what would compete with the home for the connections and the main thread waits for it,
 * but never for ever.
 */
export function afterHomeReady(): Promise<void> {
  if (isMarked('home-ready')) return Promise.resolve();
  return new Promise((resolve) => {
    const waiter: Waiter = {
      release: () => {
        waiter.cancel();
        resolve();
      },
      cancel: () => {
        clearTimeout(timer);
        waitingForHome.delete(waiter);
      },
    };
    const timer = setTimeout(waiter.release, HOME_READY_BOUND_MS);
    waitingForHome.add(waiter);
  });
}

/** A fresh run (tests): no marks, and whoever waited for the home is forgotten with its timer. */
export function resetStartupMarks(): void {
  for (const waiter of [...waitingForHome]) waiter.cancel();
  const t = timing();
  if (t && typeof t.clearMarks === 'function') for (const name of MARKS) t.clearMarks(name);
}
