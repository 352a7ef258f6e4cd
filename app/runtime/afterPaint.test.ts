/*
 * Drives afterNextPaint with fake timers and hand-drawn frames, so each test decides whether a
 * frame or the 200 ms fallback comes first. A drawn frame only queues a zero-delay timer; the job
 * itself runs once the test advances the timers. Waiting jobs are module state, so they are
 * dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, pendingAfterPaint, resetAfterPaint } from './afterPaint';

// A clock with frames by hand: requestAnimationFrame callbacks run only when a frame is drawn.
function fakeFrames() {
  let callbacks: FrameRequestCallback[] = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
  // push returns the new length, so the first id is 1 and its callback sits at index 0.
  // Overwriting the slot instead of removing it keeps the later ids valid.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    callbacks[id - 1] = () => undefined;
  });
  return {
    drawFrame() {
      const due = callbacks;
      callbacks = [];
      for (const cb of due) cb(0);
    },
  };
}

afterEach(() => {
  // Comes before the stubs are removed, because cancelling a job whose frame was not drawn calls
  // cancelAnimationFrame.
  resetAfterPaint();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs its jobs in order in a task after the next frame, not in the frame itself', async () => {
    const frames = fakeFrames();
    const ran: string[] = [];
    afterNextPaint(() => ran.push('first'));
    afterNextPaint(() => ran.push('second'));
    // 50 ms is short of the 200 ms fallback, so only a frame could have started the jobs.
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual([]);
    frames.drawFrame();
    expect(ran).toEqual([]);
    expect(pendingAfterPaint()).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['first', 'second']);
    expect(pendingAfterPaint()).toBe(0);
    // the fallback of a job that ran is gone: nothing runs twice
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['first', 'second']);
  });

  it('runs a job all the same when no frame comes (a page in the background), once', async () => {
    const frames = fakeFrames();
    const job = vi.fn();
    afterNextPaint(job);
    await vi.advanceTimersByTimeAsync(200);
    expect(job).toHaveBeenCalledTimes(1);
    frames.drawFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(job).toHaveBeenCalledTimes(1);
  });

  it('forgets waiting jobs and their timers on reset', async () => {
    const frames = fakeFrames();
    const job = vi.fn();
    afterNextPaint(job);
    resetAfterPaint();
    expect(pendingAfterPaint()).toBe(0);
    frames.drawFrame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(job).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
