// The waits every screen test stands on: they wait for what they count, and fail rather than stop
// waiting when what they count is gone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, inFlight, setTransport, type Transport } from '../core/service';
import { settle, settleHolding, untilAnswered } from './harness';

/** A transport that keeps every reply until the test lets it go. */
function holdReplies(): { release(): void } {
  const waiting: Array<() => void> = [];
  // Every request parks its resolver here, so a call stays in flight until release() runs.
  const held: Transport = () => new Promise((resolve) => waiting.push(() => resolve({ status: 200, text: async () => '{"Code":200}' })));
  setTransport(held);
  // splice(0) empties the list before answering, so no reply is given twice and a call made later
  // waits for the next release.
  return { release: () => waiting.splice(0).forEach((answer) => answer()) };
}

describe('settle', () => {
  it('waits for a call in flight, and fails with what it waited on once the time is up', async () => {
    const replies = holdReplies();
    const done = call('cartNum', { CusNo: 1 });
    // The timeout abandons only the wait: the call stays out, and its reply still resolves `done`
    // below.
    await expect(settle(50)).rejects.toThrow('settle: still busy after 50 ms (1 calls in flight, 0 pages loading)');
    replies.release();
    await settle();
    expect(inFlight()).toBe(0);
    await expect(done).resolves.toMatchObject({ reply: { Code: 200 } });
  });

  // The wait needs the exact number, not a minimum: with one call out, 0 and 2 both differ from 1
  // and run into the 50 ms limit.
  it.each([
    [0, 'fails: that call is not one held on purpose', false],
    [1, 'returns with the held call out', true],
    [2, 'fails waiting for a second held call that never starts', false],
  ])('holding %i with one call out %s', async (held, _case, returns) => {
    const replies = holdReplies();
    void call('cartNum', { CusNo: 1 });
    const waited = settleHolding(held, 50);
    if (returns) await expect(waited).resolves.toBeUndefined();
    else await expect(waited).rejects.toThrow(`(1 calls in flight${held > 0 ? ` where ${held} are held on purpose` : ''}, 0 pages loading)`);
    replies.release();
    await settle();
  });
});

describe('untilAnswered', () => {
  it('waits for real replies under a fake clock and fails when the condition never holds', async () => {
    const replies = holdReplies();
    // setImmediate stays real because untilAnswered takes its turns with it; under fake timers
    // settle() only flushes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answered = false;
    void call('cartNum', { CusNo: 1 }).then(() => (answered = true));
    // Queued ahead of untilAnswered's own first setImmediate, so the reply is released once the
    // wait has begun.
    setImmediate(() => replies.release());
    await untilAnswered(() => answered);
    expect(answered).toBe(true);
    // The 5 counts event loop turns, not milliseconds. No call is out by now, so the condition
    // alone makes it fail.
    await expect(untilAnswered(() => false, 5)).rejects.toThrow('untilAnswered: not done after 5 turns (0 calls in flight, condition not met)');
  });
});

describe('a counter the waits stand on, renamed', () => {
  afterEach(() => {
    // Without this the first case's mock would still apply while the second case runs.
    vi.doUnmock('../core/service');
    vi.doUnmock('../runtime/windows');
    vi.resetModules();
  });

  it.each([
    ['../core/service', 'inFlight'],
    ['../runtime/windows', 'pendingPageLoads'],
  ])('%s without %s fails every wait instead of ending it', async (path, name) => {
    // The harness imported at the top is already bound to the real modules; only a fresh import
    // picks up the mock.
    vi.resetModules();
    vi.doMock(path, async (original) => ({ ...(await original<Record<string, unknown>>()), [name]: undefined }));
    const harness = await import('./harness');
    const failure = `settle: there is no ${name}() to wait on any more`;
    await expect(harness.settle(50)).rejects.toThrow(failure);
    // With pendingPageLoads missing, 0 calls out is not 1, so the page counter is first read when
    // the timeout message is built, after 50 ms.
    await expect(harness.settleHolding(1, 50)).rejects.toThrow(failure);
    await expect(harness.untilAnswered()).rejects.toThrow(failure);
  });
});
