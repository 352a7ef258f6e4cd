/*
 * Runs usePagedList without a component, against a scripted service: each ask takes the next
 * answer from a list and is logged as "query:page", so the order of asks can be compared as plain
 * strings. Held answers keep a page on its way while a test pulls up or changes the query. The
 * groups go from page outcomes to late replies, then to what a new query does with the rows shown,
 * and last to pulls that depend on time, which use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import type { Completion } from '../core/service';
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';

// A page of rows, an empty page, a refusal, a transport failure, or a reply held back until released.
type Answer = string[] | 'empty' | 'refused' | 'failed' | 'held';

/**
 * Builds the three shapes outcomeOf tells apart: no `reply` at all is a failure, a Code that is
 * not a success is a refusal, and Code 200 is rows or empty by the length of `Data`. 'held' is
 * excluded because it has no content until it is released.
 */
const completionOf = (answer: Exclude<Answer, 'held'>): Completion => {
  if (answer === 'failed') return { failure: { kind: 'network', text: '网络不可用' } };
  if (answer === 'refused') return { reply: { Code: 404, Message: '没有更多数据', Data: null } };
  return { reply: { Code: 200, Message: '', Data: answer === 'empty' ? [] : answer } };
};

type Options = Partial<PagedListOptions<string, string>>;

let scope: EffectScope | null = null;
// Stopping a scope that a test has already stopped does nothing, so this is fine after the timer
// test too.
afterEach(() => {
  scope?.stop();
  scope = null;
  vi.useRealTimers();
});

/** A list whose service answers in turn; held answers wait for `release`. */
function listOf(options: Options, answers: Answer[]) {
  const asked: string[] = [];
  const held: ((c: Completion) => void)[] = [];
  let n = 0;
  const fetch = (pageNo: number, query: string): Promise<Completion> => {
    asked.push(`${query}:${pageNo}`);
    // Answers go out in the order of the asks, whatever query or page is asked. An ask beyond the
    // list is refused, which by default ends the list.
    const answer = answers[n++] ?? 'refused';
    if (answer === 'held') return new Promise((resolve) => held.push(resolve));
    return Promise.resolve(completionOf(answer));
  };
  // usePagedList clears its timers on scope disposal only if a scope is current when it is called,
  // so it has to be called inside `run`.
  scope = effectScope();
  const list = scope.run(() =>
    usePagedList<string, string>({ query: 'q', fetch, read: (data) => (Array.isArray(data) ? data.map(String) : []), emptyPage: 'ends', staleReply: 'dropped', ...options }),
  ) as PagedList<string, string>;
  const release = async (answer: Exclude<Answer, 'held'>) => {
    // The oldest held ask is answered first. With q:1 and then k:1 held, the first release answers
    // q:1.
    held.shift()?.(completionOf(answer));
    await flush();
  };
  return { list, asked, release };
}

const flush = async () => {
  // Lets the awaits between a reply and the updated list run through. It moves no timers, so tests
  // with a delay advance the fake clock instead.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The first page, then as many pull-ups as asked, each once the page before has answered. */
async function pullUps(list: PagedList<string, string>, count: number): Promise<void> {
  list.start();
  await flush();
  for (let i = 0; i < count; i++) {
    list.loadMore();
    await flush();
  }
}

describe('pages of a list', () => {
  // Each row gives the options, the scripted answers, the number of pull-ups after page 1 and the
  // expected state. A spare last answer shows that a finished list asks no more: with `fullPage`
  // 2, page 2 brings one row, 1 < 2 ends the list, and ['d'] is never fetched. Where an empty page
  // 2 waits, 'waitsForNext' moves the page number to 3 while 'waitsForSame' leaves it at 2.
  it.each<[string, Options, Answer[], number, { asked: string[]; rows: string[]; finished: boolean; paused: string; refused?: boolean }]>([
    ['an empty page ends the list', { emptyPage: 'ends' }, [['a'], 'empty', ['b']], 2,
      { asked: ['q:1', 'q:2'], rows: ['a'], finished: true, paused: '' }],
    ['an empty page waits; the next pull-up asks the page after it', { emptyPage: 'waitsForNext' }, [['a'], 'empty'], 1,
      { asked: ['q:1', 'q:2'], rows: ['a'], finished: false, paused: 'empty' }],
    ['after an empty page that waits, the next pull-up asks the page after it', { emptyPage: 'waitsForNext' }, [['a'], 'empty', ['b']], 2,
      { asked: ['q:1', 'q:2', 'q:3'], rows: ['a', 'b'], finished: false, paused: '' }],
    ['after an empty page that waits for the same, that page is asked again', { emptyPage: 'waitsForSame' }, [['a'], 'empty', ['b']], 2,
      { asked: ['q:1', 'q:2', 'q:2'], rows: ['a', 'b'], finished: false, paused: '' }],
    ['a refusal ends the list', {}, [['a'], 'refused', ['b']], 2,
      { asked: ['q:1', 'q:2'], rows: ['a'], finished: true, paused: '', refused: true }],
    ['a refusal that waits is asked again', { refusal: 'waits' }, [['a'], 'refused', ['b']], 2,
      { asked: ['q:1', 'q:2', 'q:2'], rows: ['a', 'b'], finished: false, paused: '', refused: false }],
    ['a failed page waits for a tap and asks the same page', { emptyPage: 'waitsForNext' }, [['a'], 'failed'], 1,
      { asked: ['q:1', 'q:2'], rows: ['a'], finished: false, paused: 'failed' }],
    ['the tap after a failed page asks that page again', {}, [['a'], 'failed', ['b']], 2,
      { asked: ['q:1', 'q:2', 'q:2'], rows: ['a', 'b'], finished: false, paused: '' }],
    ['a page shorter than a full one is the last', { fullPage: 2 }, [['a', 'b'], ['c'], ['d']], 2,
      { asked: ['q:1', 'q:2'], rows: ['a', 'b', 'c'], finished: true, paused: '' }],
    ['a full page goes on', { fullPage: 2 }, [['a', 'b'], ['c', 'd'], 'empty'], 2,
      { asked: ['q:1', 'q:2', 'q:3'], rows: ['a', 'b', 'c', 'd'], finished: true, paused: '' }],
  ])('%s', async (_, options, answers, pulls, expected) => {
    const { list, asked } = listOf(options, answers);
    await pullUps(list, pulls);
    expect(asked).toEqual(expected.asked);
    expect([...list.rows]).toEqual(expected.rows);
    expect(list.finished).toBe(expected.finished);
    expect(list.paused).toBe(expected.paused);
    if (expected.refused !== undefined) expect(list.refused).toBe(expected.refused);
    expect(list.loading).toBe(false);
  });

  it('asks one page at a time: a pull-up while a page is on its way asks nothing', async () => {
    const { list, asked, release } = listOf({}, [['a'], 'held', ['c']]);
    await pullUps(list, 1);
    // Page 2 is still held here, so both calls return early. They are not queued either: after the
    // release it takes another loadMore to ask page 3.
    list.loadMore();
    list.loadMore();
    expect(asked).toEqual(['q:1', 'q:2']);
    expect(list.loading).toBe(true);
    await release(['b']);
    list.loadMore();
    await flush();
    expect(asked).toEqual(['q:1', 'q:2', 'q:3']);
    expect([...list.rows]).toEqual(['a', 'b', 'c']);
  });

  it('loads nothing before it starts, and a new query before the start makes the start ask nothing more', async () => {
    const { list, asked } = listOf({}, [['x'], ['y']]);
    list.loadMore();
    expect(list.started).toBe(false);
    // The restart opens round 1, and start asks only while the round is 0, so k:1 stays the single
    // ask.
    list.restart('k');
    list.start();
    await flush();
    expect(asked).toEqual(['k:1']);
    expect(list.query).toBe('k');
  });
});

describe('a reply for an earlier query', () => {
  it.each<[Options['staleReply'], string[]]>([
    // the new query asks at once; the earlier reply, coming later, is left out
    ['dropped', ['q:1', 'k:1']],
    // one load at a time: the new query asks once the earlier reply has come, and that is left out
    ['reloads', ['q:1']],
  ])('%s', async (staleReply, askedMeanwhile) => {
    const { list, asked, release } = listOf({ staleReply }, ['held', 'held']);
    list.start();
    list.restart('k');
    await flush();
    expect(asked).toEqual(askedMeanwhile);
    await release(['from q']);
    // The reply belongs to an earlier round and is left out, yet loading stays true. With
    // 'dropped' k:1 is already out; with 'reloads' the arrival of this reply is what sends k:1.
    expect(list.rows).toEqual([]);
    expect(list.loading).toBe(true);
    await release(['from k']);
    expect(asked).toEqual(['q:1', 'k:1']);
    expect([...list.rows]).toEqual(['from k']);
    expect(list.query).toBe('k');
  });
});

describe('a new query and the rows shown', () => {
  // `meanwhile` is the state while page 1 of 'k' is held, `after` the state once it has answered.
  // A reply that is not taken must leave both the rows and the query 'q' as they were; only
  // 'replacesOnRows' shows no loading while it waits.
  it.each<[Options['restart'], Exclude<Answer, 'held'>, { meanwhile: string[]; after: string[]; query: string; refused: boolean; loadingMeanwhile: boolean }]>([
    ['clears', ['b'], { meanwhile: [], after: ['b'], query: 'k', refused: false, loadingMeanwhile: true }],
    ['clears', 'failed', { meanwhile: [], after: [], query: 'k', refused: false, loadingMeanwhile: true }],
    ['replacesOnReply', ['b'], { meanwhile: ['a'], after: ['b'], query: 'k', refused: false, loadingMeanwhile: true }],
    ['replacesOnReply', 'refused', { meanwhile: ['a'], after: [], query: 'k', refused: true, loadingMeanwhile: true }],
    ['replacesOnReply', 'failed', { meanwhile: ['a'], after: ['a'], query: 'q', refused: false, loadingMeanwhile: true }],
    ['replacesOnRows', ['b'], { meanwhile: ['a'], after: ['b'], query: 'k', refused: false, loadingMeanwhile: false }],
    ['replacesOnRows', 'empty', { meanwhile: ['a'], after: ['a'], query: 'q', refused: false, loadingMeanwhile: false }],
    ['replacesOnRows', 'refused', { meanwhile: ['a'], after: ['a'], query: 'q', refused: false, loadingMeanwhile: false }],
  ])('%s, page 1 answering %j', async (restart, answer, expected) => {
    const { list, asked, release } = listOf({ restart, emptyPage: 'waitsForNext' }, [['a'], 'held', ['c']]);
    // Zero pull-ups load page 1 of 'q' alone, so the list stands at page 2 when the new query
    // comes.
    await pullUps(list, 0);
    list.restart('k');
    expect([...list.rows]).toEqual(expected.meanwhile);
    expect(list.loading).toBe(expected.loadingMeanwhile);
    await release(answer);
    expect([...list.rows]).toEqual(expected.after);
    expect(list.query).toBe(expected.query);
    expect(list.refused).toBe(expected.refused);
    expect(list.loading).toBe(false);
    // a pull-up goes on with the query of the rows shown
    list.loadMore();
    await flush();
    // Rows from page 1 of 'k' lead on to k:2. After a failure with 'clears' the page number is
    // still 1, so k:1 is asked again; after a refusal the list has ended and k:1 simply remains
    // the last ask. Where the new query was not taken, 'q' goes on at page 2.
    expect(asked.at(-1)).toBe(expected.query === 'k' ? (Array.isArray(answer) ? 'k:2' : 'k:1') : 'q:2');
  });

  it('a first page that is not taken leaves a list that had not started without loading', async () => {
    const { list, asked } = listOf({ restart: 'replacesOnReply' }, ['failed', ['a']]);
    list.start();
    await flush();
    // The failed reply puts `started` back to its value before the restart, which was false, so
    // the loadMore below asks nothing.
    expect(list.started).toBe(false);
    expect(list.answered).toBe(false);
    list.loadMore();
    expect(asked).toEqual(['q:1']);
  });
});

describe('pulls', () => {
  it.each<[Options['pullDown'], string[], boolean]>([
    ['restarts', ['q:1', 'q:2', 'q:1'], false],
    ['spins', ['q:1', 'q:2'], true],
    ['none', ['q:1', 'q:2'], false],
  ])('a pull-down that %s', async (pullDown, askedAfter, spinning) => {
    vi.useFakeTimers();
    // `pullMs` sets the time of the spinning indicator but also delays the pull-up, so the 'spins'
    // case runs the clock 1000 ms on before page 2 is asked.
    const { list, asked } = listOf({ pullDown, pullMs: pullDown === 'spins' ? 1000 : undefined }, [['a'], ['b'], ['c']]);
    list.start();
    await vi.advanceTimersByTimeAsync(0);
    list.loadMore();
    await vi.advanceTimersByTimeAsync(pullDown === 'spins' ? 1000 : 0);
    list.refresh();
    // One millisecond short of `pullMs`: the spinning indicator must still show here and be gone
    // after the next millisecond. A restart has long had its reply by now, which has already
    // hidden its indicator.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual(askedAfter);
    expect(list.refreshing).toBe(spinning);
    expect([...list.rows]).toEqual(pullDown === 'restarts' ? ['c'] : ['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.refreshing).toBe(false);
  });

  it('a pull-up with a delay asks its page only then, and not at all after a new query', async () => {
    vi.useFakeTimers();
    const { list, asked } = listOf({ pullMs: 1000 }, [['a'], ['b'], ['c'], ['d']]);
    list.start();
    await vi.advanceTimersByTimeAsync(0);
    list.loadMore();
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toEqual(['q:1']);
    expect(list.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['q:1', 'q:2']);
    list.loadMore();
    // The pull-up for page 3 is still waiting when the query changes. Its timer does fire later,
    // but finds a newer round and asks nothing, so the third answer, ['c'], goes to k:1.
    list.restart('k');
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['q:1', 'q:2', 'k:1']);
    expect([...list.rows]).toEqual(['c']);
  });

  it('a delayed pull-up outlives no list: its timer goes with the list', async () => {
    vi.useFakeTimers();
    const { list, asked } = listOf({ pullMs: 1000 }, [['a'], ['b']]);
    list.start();
    await vi.advanceTimersByTimeAsync(0);
    list.loadMore();
    // Disposal clears the waiting timer itself, so the count drops to 0 without the clock moving
    // on.
    scope?.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(asked).toEqual(['q:1']);
  });
});
