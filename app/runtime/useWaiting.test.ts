/*
 * Puts work under a screen's waiting indicator and checks when the indicator closes, who hears of
 * the result and which taps are let through. A small page calls the composable in its setup and
 * leaves the result in a shared map, from which openScreen() hands it to the test. Gates hold the
 * work back, so a test can look at the indicator while the work is out, then open the gate and
 * watch the end. The host is mounted before a window opens, because a window becomes ready only
 * once its page is in the DOM.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { inFlight, type Completion } from '../core/service';
import { mountHost } from '../test/harness';
import { recordWire, type Answer } from '../test/wire';
import { confirm, dialogLog, isWaiting, showWaiting } from './dialogs';
import { useWaiting, type Waiting } from './useWaiting';
import { useWindow, type PageWindow } from '../core/useWindow';
import { getWindow, openWindow, registerPage, whenReady } from './windows';

interface Screen {
  waiting: Waiting;
  win: PageWindow;
}

/**
 * Keyed by window id. A reload runs setup again and replaces the entry, so a Screen taken before
 * it belongs to the ended mount.
 */
const screens = new Map<string, Screen>();
registerPage('test/waiting', defineComponent({
  setup() {
    const win = useWindow();
    screens.set(win.id, { waiting: useWaiting(), win });
    return () => h('div');
  },
}));

async function openScreen(id = 'w'): Promise<Screen> {
  openWindow({ id, page: 'test/waiting' });
  await whenReady(id);
  const screen = screens.get(id);
  if (!screen) throw new Error(`no screen ${id}`);
  return screen;
}

/** A promise the test settles when it wants to. */
interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(error: unknown): void;
}

function gate<T = void>(): Gate<T> {
  // The Promise constructor runs its executor at once, so both functions are assigned before
  // gate() returns; the exclamation marks tell the type checker so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Answers every request to that path once the returned gate is opened. */
function heldAnswer(path: string, answer: Answer): Gate<void> {
  const held = gate();
  // Requests to this path share the one gate: with two calls out, opening it answers both.
  recordWire({ [path]: () => held.promise.then(() => answer) });
  return held;
}

async function closeWindow(id: string): Promise<void> {
  getWindow(id)?.close('none');
  // The record is closed at once, but the indicator closes when Vue unmounts the page and disposes
  // its scope, which happens a flush later.
  await flushPromises();
}

const waitingTexts = (): string[] => dialogLog.filter((d) => d.kind === 'waiting').map((d) => d.text);
/**
 * A refusal is still a reply, so Code 500 reads "reply 500"; only a call that got no reply reads
 * as a failure.
 */
const outcomeOf = (c: Completion): string => ('reply' in c ? `reply ${c.reply.Code}` : `failure ${c.failure.kind}`);

describe('a call under the waiting indicator', () => {
  it.each([
    { outcome: 'answers with success', answer: { Code: 200, Data: 3 }, seen: 'reply 200' },
    { outcome: 'is refused', answer: { Code: 500, Message: '不行' }, seen: 'reply 500' },
    { outcome: 'fails in transport', answer: 'fail', seen: 'failure network' },
  ] as const)('closes the indicator first thing when the call $outcome', async ({ answer, seen }) => {
    mountHost();
    const { waiting, win } = await openScreen();
    const held = heldAnswer('/Cart/CartNum', answer);
    const after: string[] = [];
    // isWaiting() is read inside the caller's own callback, so "reply 200, waiting false" proves
    // the indicator closed before the caller's code ran.
    void waiting.wait(() => win.call('cartNum', { CusNo: 'C1' }), '加载中...').then((c) => after.push(`${outcomeOf(c)}, waiting ${isWaiting()}`));
    await flushPromises();
    expect(isWaiting()).toBe(true);
    expect(waitingTexts()).toEqual(['加载中...']);
    held.open();
    await vi.waitFor(() => expect(after).toEqual([`${seen}, waiting false`]));
  });

  it('closes the indicator when the work throws, and hands the error on', async () => {
    mountHost();
    const { waiting } = await openScreen();
    const drawing = gate<string>();
    const outcome = waiting.wait(() => drawing.promise, '海报生成中...');
    // No flush is needed here: wait() shows the indicator before its first await.
    expect(isWaiting()).toBe(true);
    drawing.fail(new Error('no canvas'));
    await expect(outcome).rejects.toThrow('no canvas');
    expect(isWaiting()).toBe(false);
  });

  it.each([
    { ends: 'closes', end: (id: string) => getWindow(id)?.close('none') },
    { ends: 'reloads', end: (id: string) => getWindow(id)?.reload() },
  ])('closes the indicator when the window $ends while two calls are out', async ({ end }) => {
    mountHost();
    const { waiting, win } = await openScreen();
    const held = heldAnswer('/Cart/CartNum', { Code: 200, Data: 1 });
    // Two calls raise the screen's count to 2, yet the end of its scope closes the indicator once
    // for both and sets the count to 0.
    void waiting.wait(() => win.call('cartNum', {}));
    void waiting.wait(() => win.call('cartNum', {}));
    await flushPromises();
    expect(isWaiting()).toBe(true);
    end('w');
    await flushPromises();
    expect(isWaiting()).toBe(false);
    held.open();
    await vi.waitFor(() => expect(inFlight()).toBe(0));
  });

  it.each([
    { sent: 'a call of the endpoint table', path: '/Cart/CartNum', send: (s: Screen) => s.win.call('cartNum', {}) },
    {
      sent: 'a request outside it',
      path: '/Order/OrderPay',
      send: (s: Screen) => s.win.request('POST', '/Order/OrderPay', undefined, { query: { PayMode: '11', OrderNo: 'N1' } }),
    },
  ])('the reply to $sent that comes after its window closed reaches nobody and leaves the next indicator alone', async ({ path, send }) => {
    mountHost();
    const first = await openScreen('first');
    const second = await openScreen('second');
    const held = heldAnswer(path, { Code: 200, Data: {} });
    const after: string[] = [];
    void first.waiting.wait(() => send(first)).then(() => after.push('first'));
    await flushPromises();
    await closeWindow('first');
    // The second screen's indicator goes up while the first screen's request is still out, so a
    // late close by the first would take it down.
    const other = gate();
    void second.waiting.wait(() => other.promise, '提交中...');
    held.open();
    // The late reply must have arrived and its callbacks had time to run; without both waits the
    // empty list below would prove nothing.
    await vi.waitFor(() => expect(inFlight()).toBe(0));
    await flushPromises();
    expect(after).toEqual([]);
    expect(isWaiting()).toBe(true);
    other.open();
    await vi.waitFor(() => expect(isWaiting()).toBe(false));
  });

  it('work that ends after its window closed (a poster drawn) reaches nobody and leaves the next indicator alone', async () => {
    mountHost();
    const { waiting } = await openScreen();
    const drawing = gate<string>();
    const after: string[] = [];
    // Both handlers are given, so neither a late result nor a late error could pass unseen.
    void waiting.wait(() => drawing.promise).then(() => after.push('drawn'), () => after.push('failed'));
    await closeWindow('w');
    showWaiting('下一个');
    drawing.open('data:image/png;base64,');
    await flushPromises();
    expect(after).toEqual([]);
    expect(isWaiting()).toBe(true);
  });
});

describe('a second tap', () => {
  // Each task logs when its work starts and holds something out until `release` settles.
  it.each([
    {
      out: 'the call',
      task: (s: Screen, release: Promise<void>, log: string[]) => s.waiting.run(() => (log.push('call'), release)),
    },
    {
      out: 'the confirmation asked after the call',
      // One guard spans both waits, so busy stays true in the gap between the first indicator
      // closing and the second one showing.
      task: (s: Screen, release: Promise<void>, log: string[]) => s.waiting.guard(async () => {
        await s.waiting.wait(() => (log.push('call'), Promise.resolve()));
        await s.waiting.wait(() => release, '支付结果确认中…');
      }),
    },
    {
      out: 'the question asked before the call',
      // No indicator covers the screen while the question is open; the guard alone stops the
      // second tap.
      task: (s: Screen, release: Promise<void>, log: string[]) => s.waiting.guard(async () => {
        log.push('question');
        const asked = confirm('是否确认取消订单?');
        await release;
        dialogLog.findLast((d) => d.kind === 'confirm')?.answer(1);
        if ((await asked) === 1) await s.waiting.wait(() => Promise.resolve());
      }),
    },
  ])('is ignored while $out is out; once that is done the next tap runs', async ({ task }) => {
    mountHost();
    const screen = await openScreen();
    const first = gate();
    const started: string[] = [];
    const done: string[] = [];
    void task(screen, first.promise, started).then(() => done.push('first'));
    await flushPromises();
    expect(screen.waiting.busy).toBe(true);
    // This tap's release is already settled, so if it were let through it would finish and add
    // "second" to done.
    void task(screen, Promise.resolve(), started).then(() => done.push('second'));
    await flushPromises();
    // A copy, because the cases log different words: ["call"] or ["question"]. The third tap must
    // then double it.
    const once = [...started];
    first.open();
    await vi.waitFor(() => expect(done).toEqual(['first']));
    expect(started).toEqual(once);
    expect(screen.waiting.busy).toBe(false);
    expect(isWaiting()).toBe(false);
    // If busy were still set, this await would never end and the test would time out.
    await task(screen, Promise.resolve(), started);
    expect(started).toEqual([...once, ...once]);
    expect(done).toEqual(['first']);
  });

  it('a refused, failed or throwing call lets the next tap through', async () => {
    mountHost();
    const { waiting, win } = await openScreen();
    recordWire({ '/Cart/CartNum': ['fail', { Code: 500, Message: '忙' }, { Code: 200, Data: 2 }] });
    const seen: string[] = [];
    await waiting.run(() => Promise.reject(new Error('thrown'))).catch((e: Error) => seen.push(e.message));
    // The three answers are used up in order, one per call. Each call is awaited before the next,
    // since a call made meanwhile would be ignored and never settle.
    for (let i = 0; i < 3; i += 1) seen.push(outcomeOf(await waiting.run(() => win.call('cartNum', {}))));
    expect(seen).toEqual(['thrown', 'failure network', 'reply 500', 'reply 200']);
    expect(isWaiting()).toBe(false);
  });
});
