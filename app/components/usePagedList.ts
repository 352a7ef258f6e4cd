// One paged list: the page number, loading and end, one load at a time, replies for an earlier
// query (filter, keyword, sort) left out, empty and failed pages, the pull-down and the retry.
// Where lists differ, each chooses by name.
import { getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import { isSuccess, type Completion } from '../core/service';

export type PageOutcome = 'rows' | 'empty' | 'refused' | 'failed';

export interface PageReport {
  outcome: PageOutcome;
  completion: Completion;
  pageNo: number;
  /** the first page of a new query (rather than a pull-up) */
  restarted: boolean;
}

export interface PagedListOptions<Row, Query> {
  /** asks the service for one page of the query */
  fetch(pageNo: number, query: Query): Promise<Completion>;
  /** the rows of a page's `Data`, whatever its shape */
  read(data: unknown): Row[];
  /** the query of the first load */
  query: Query;
  /**
   * a page of Code 200 without rows: ends the list; or waits for the next pull-up, which asks for
   * the page after it, or for the same page again
   */
  emptyPage: 'ends' | 'waitsForNext' | 'waitsForSame';
  /** a refused page (another Code): ends the list (the default), or waits and is asked again */
  refusal?: 'ends' | 'waits';
  /** a page with fewer rows than this is the last */
  fullPage?: number;
  /**
   * a reply for an earlier query: dropped, the new query asking at once; or, one load at a time,
   * the new query asking once that reply has come
   */
  staleReply: 'dropped' | 'reloads';
  /**
   * what a new query does with the rows shown: clears them at once (the default); replaces them by
   * page 1's reply whatever its Code, a transport failure leaving them; or replaces them only when
   * page 1 brings rows, the foot saying nothing meanwhile (a search that may well leave the list as
   * it is). A reply not taken leaves the list as it was.
   */
  restart?: 'clears' | 'replacesOnReply' | 'replacesOnRows';
  /** the pull-down: none (the default); page 1 again; or its indicator alone, for `pullMs` */
  pullDown?: 'none' | 'restarts' | 'spins';
  /** how long after a pull-up its page is asked for, and how long a spinning pull-down shows */
  pullMs?: number;
  /** the outcome of each page taken (never of a reply left out), for the screen to report */
  onPage?(report: PageReport): void;
}

export type Pause = '' | 'empty' | 'failed';

export interface PagedList<Row, Query> {
  /** the rows shown, in order */
  readonly rows: readonly Row[];
  /** a page is on its way, or a pull-up waits its moment */
  readonly loading: boolean;
  /** no page comes any more */
  readonly finished: boolean;
  /** waiting: after an empty or refused page for the next pull-up or tap, after a failed one for a tap */
  readonly paused: Pause;
  /** the pull-down's indicator shows */
  readonly refreshing: boolean;
  readonly pullsDown: boolean;
  /** pages load: a first page has been taken, or asked for with the rows cleared */
  readonly started: boolean;
  /** some page has been taken */
  readonly answered: boolean;
  /** the last page taken was refused */
  readonly refused: boolean;
  /** the query of the rows shown */
  readonly query: Query;
  /** the first load, unless a new query has come first */
  start(): void;
  /** page 1 of a query; of the current one when none is given */
  restart(query?: Query): void;
  /** the next page (a pull-up, or a tap on a waiting foot) */
  loadMore(): void;
  /** the wait ends: the next pull-up asks again */
  resume(): void;
  /** the pull-down */
  refresh(): void;
}

function outcomeOf<Row>(completion: Completion, read: (data: unknown) => Row[]): { outcome: PageOutcome; got: Row[] } {
  if (!('reply' in completion)) return { outcome: 'failed', got: [] };
  if (!isSuccess(completion)) return { outcome: 'refused', got: [] };
  const got = read(completion.reply.Data);
  return { outcome: got.length > 0 ? 'rows' : 'empty', got };
}

export function usePagedList<Row, Query = undefined>(options: PagedListOptions<Row, Query>): PagedList<Row, Query> {
  const restartMode = options.restart ?? 'clears';
  const rows = shallowRef<Row[]>([]);
  const loading = ref(false);
  const finished = ref(false);
  const paused = ref<Pause>('');
  const refreshing = ref(false);
  const started = ref(false);
  const answered = ref(false);
  const refused = ref(false);

  let query = options.query;
  let pageNo = 1;
  // Every new query is a new round; a reply of an earlier round is left out.
  let round = 0;
  /** the round of the page on its way */
  let out: number | null = null;
  /** a new query waits for the page on its way (one load at a time) */
  let reloadWaits = false;
  /** a new query whose first page decides whether it replaces the rows shown */
  let pending: { query: Query; wasStarted: boolean } | null = null;
  let pullWaits = false;
  /** the page on its way is the first one of a new query */
  let fresh = false;
  /** the page on its way is a search's, which the foot does not show */
  let quiet = false;

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    });
  }

  function clear(next: Query): void {
    query = next;
    pageNo = 1;
    rows.value = [];
    finished.value = false;
    paused.value = '';
    refused.value = false;
  }

  function restart(next: Query = pending?.query ?? query): void {
    round += 1;
    fresh = true;
    if (restartMode === 'clears') {
      pending = null;
      clear(next);
      started.value = true;
    } else {
      pending = { query: next, wasStarted: pending?.wasStarted ?? started.value };
    }
    if (out !== null && options.staleReply === 'reloads') {
      reloadWaits = true;
      loading.value = true;
      return;
    }
    void load(1, next);
  }

  function start(): void {
    if (round === 0) restart();
  }

  async function load(page: number, asked: Query): Promise<void> {
    const mine = round;
    out = mine;
    quiet = pending !== null && restartMode === 'replacesOnRows';
    loading.value = !quiet;
    const completion = await options.fetch(page, asked);
    if (out === mine) out = null;
    if (mine !== round) {
      if (reloadWaits && out === null) {
        reloadWaits = false;
        void load(1, pending?.query ?? query);
      }
      return;
    }
    loading.value = false;
    refreshing.value = false;
    take(page, completion);
  }

  function take(page: number, completion: Completion): void {
    const { outcome, got } = outcomeOf(completion, options.read);
    const report = { outcome, completion, pageNo: page, restarted: fresh };
    fresh = false;
    if (pending) {
      const taken = restartMode === 'replacesOnReply' ? outcome !== 'failed' : outcome === 'rows';
      const { query: next, wasStarted } = pending;
      pending = null;
      if (!taken) {
        started.value = wasStarted;
        options.onPage?.(report);
        return;
      }
      clear(next);
      started.value = true;
    }
    switch (outcome) {
      case 'rows':
        rows.value = [...rows.value, ...got];
        pageNo = page + 1;
        if (options.fullPage !== undefined && got.length < options.fullPage) finished.value = true;
        break;
      case 'empty':
        if (options.emptyPage === 'ends') {
          finished.value = true;
        } else {
          if (options.emptyPage === 'waitsForNext') pageNo = page + 1;
          paused.value = 'empty';
        }
        break;
      case 'refused':
        if ((options.refusal ?? 'ends') === 'ends') finished.value = true;
        else paused.value = 'empty';
        break;
      case 'failed':
        paused.value = 'failed';
        break;
    }
    refused.value = outcome === 'refused';
    if (outcome !== 'failed') answered.value = true;
    options.onPage?.(report);
  }

  function loadMore(): void {
    if (!started.value || finished.value || out !== null || pending !== null || pullWaits) {
      loading.value = (out !== null && !quiet) || pullWaits;
      return;
    }
    paused.value = '';
    const delay = options.pullMs ?? 0;
    if (delay <= 0) {
      void load(pageNo, query);
      return;
    }
    pullWaits = true;
    loading.value = true;
    const mine = round;
    later(delay, () => {
      pullWaits = false;
      if (mine === round) void load(pageNo, query);
      else if (out === null) loading.value = false;
    });
  }

  function resume(): void {
    if (paused.value !== '') paused.value = '';
  }

  function refresh(): void {
    const pullDown = options.pullDown ?? 'none';
    if (pullDown === 'none') return;
    refreshing.value = true;
    if (pullDown === 'spins') later(options.pullMs ?? 0, () => (refreshing.value = false));
    else restart();
  }

  const state = reactive({
    rows,
    loading,
    finished,
    paused,
    refreshing,
    pullsDown: (options.pullDown ?? 'none') !== 'none',
    started,
    answered,
    refused,
    start,
    restart,
    loadMore,
    resume,
    refresh,
  });
  // the query is the list's own (a plain value, never unwrapped)
  const list: PagedList<Row, Query> = Object.defineProperty(state as typeof state & { readonly query: Query }, 'query', { get: () => query });
  return list;
}
