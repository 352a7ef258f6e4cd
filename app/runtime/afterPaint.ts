// Work that can wait until the browser has painted what a tap changed: the tap's own feedback
// reaches the screen in the next frame, and the heavier rest follows right after it.

// A page in the background gets no frames; its jobs run after this long all the same.
const NO_FRAME_MS = 200;

const waiting = new Set<() => void>();

/** Runs `job` in a task of its own once the next frame has been painted; jobs keep their order. */
export function afterNextPaint(job: () => void): void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    waiting.delete(cancel);
    clearTimeout(fallback);
    clearTimeout(task);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const run = () => {
    if (!waiting.has(cancel)) return;
    cancel();
    job();
  };
  waiting.add(cancel);
  const fallback = setTimeout(run, NO_FRAME_MS);
  // a frame's animation callbacks run before it is painted; a task queued from there runs after
  if (typeof globalThis.requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      task = setTimeout(run, 0);
    });
  }
}

/** Jobs still waiting for their frame (the test harness waits for them). */
export function pendingAfterPaint(): number {
  return waiting.size;
}

/** Drops every waiting job with its timers (tests). */
export function resetAfterPaint(): void {
  for (const cancel of [...waiting]) cancel();
}
