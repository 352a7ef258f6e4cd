// User Timing marks of the start-up, so that anyone can measure it on a real phone
// (performance.getEntriesByName('home-ready')). Each is set once per run of the app.
export type StartupMark = 'launch-page-loaded' | 'splash-closed' | 'home-ready';

export function markStartup(name: StartupMark): void {
  const timing = globalThis.performance;
  if (typeof timing?.mark !== 'function') return;
  if (timing.getEntriesByName(name, 'mark').length > 0) return;
  timing.mark(name);
}
