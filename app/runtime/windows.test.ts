/*
 * Drives the window runtime with one probe page and checks it through the rendered boxes, the
 * window log and a shared trace. The probe writes its life-cycle moments to the trace and,
 * depending on the extras it is opened with, sends a call or takes the back key. Each test goes
 * through start(), directly or by a helper, to empty the trace and mount a host before it opens
 * windows. A handle's state changes at once while the DOM follows later, so tests settle before
 * they read boxes or unmounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted, ref } from 'vue';
import { call, setTransport, type Completion, type Transport } from '../core/service';
import { mountHost, settle, settleHolding, windowElement } from '../test/harness';
import { MOTION_FRAMES } from './animations';
import { confirm, isWaiting, showWaiting } from './dialogs';
import { usePageWindow } from './pageWindow';
import {
  REOPEN_EVENT, fireEvent, getWindow, openWindow, pressBack, registerPage, runOperation, whenReady, windowLog,
} from './windows';

// A page that reports what happens to it: start-ups, shows, hides, events, unmounts, completions.
const trace: string[] = [];
const Probe = defineComponent({
  setup() {
    const win = usePageWindow<{ n: number; back: boolean; call: boolean }>();
    const bumps = ref(0);
    win.onReady(() => {
      // Without an n the entry ends in the word undefined, as in "ready:w:undefined".
      trace.push(`ready:${win.id}:${String(win.extras.n)}`);
      // whileMounted() ties the completion to this mount, so a reply that comes after a close or
      // reload leaves no trace entry.
      if (win.extras.call) void win.whileMounted(() => call('cartNum', { CusNo: 'C1' })).then((c: Completion) => trace.push(`reply:${win.id}:${'reply' in c ? c.reply.Data : 'failure'}`));
    });
    win.onShow(() => trace.push(`show:${win.id}`));
    win.onHide(() => trace.push(`hide:${win.id}`));
    // The count lives in this mount's setup, so a reload starts again at "bumps 0".
    win.on('bump', () => { bumps.value += 1; });
    win.on(REOPEN_EVENT, (extras) => trace.push(`reopen:${win.id}:${JSON.stringify(extras)}`));
    // Does nothing until holdBack has stored the function onBack() returns, so releaseBack may be
    // called at any time.
    let release = (): void => undefined;
    win.expose({
      add: (a: number, b: number) => a + b,
      holdBack: () => { release = win.onBack(() => trace.push(`held:${win.id}`)); },
      releaseBack: () => release(),
    });
    // Only a probe opened with back set takes the key; any other lets the back key close its
    // window.
    if (win.extras.back) win.onBack(() => trace.push(`back:${win.id}`));
    onUnmounted(() => trace.push(`unmount:${win.id}`));
    return () => h('div', { class: 'probe' }, `bumps ${bumps.value}`);
  },
});
registerPage('test/probe', Probe);

async function start(): Promise<void> {
  // Emptied in place, because the probe's hooks keep writing to this same array.
  trace.length = 0;
  mountHost();
  await settle();
}

describe('opening and showing', () => {
  it('a preloaded window runs its start-up while hidden and shows later', async () => {
    await start();
    const win = openWindow({ id: 'pre', page: 'test/probe', preload: true, extras: { n: 1 } });
    await whenReady('pre');
    await settle();
    // Start-up ran, but there is no show entry: on mounting, show hooks run only if the window and
    // its parents are visible.
    expect(trace).toEqual(['ready:pre:1']);
    expect(win.isVisible()).toBe(false);
    expect(windowElement('pre')?.dataset.visible).toBe('false');
    expect(windowElement('pre')?.style.visibility).toBe('hidden');

    // The page is ready by now, so it is show() itself that runs the show hooks, as the window
    // turns from hidden to visible.
    win.show('zoom-fade-out', 1000);
    await settle();
    expect(trace).toEqual(['ready:pre:1', 'show:pre']);
    expect(windowElement('pre')?.dataset.visible).toBe('true');
    expect(windowLog.at(-1)).toEqual({ action: 'show', id: 'pre', animation: 'zoom-fade-out', duration: 1000 });
  });

  it('a window that goes out of sight takes the focus away from its field', async () => {
    await start();
    const win = openWindow({ id: 'w', page: 'test/probe' });
    await whenReady('w');
    const field = document.createElement('input');
    // The field has to be inside the document, or focus() would not make it the active element.
    windowElement('w')?.querySelector('.probe')?.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    win.hide('none');
    await settle();
    expect(document.activeElement).not.toBe(field);
  });

  it('a hide animation keeps the box on screen for its duration', async () => {
    await start();
    const win = openWindow({ id: 'w', page: 'test/probe' });
    await whenReady('w');
    // Faked before hide(), so that the timer ending the animation is one the test can move.
    vi.useFakeTimers();
    try {
      win.hide('fade-in', 100);
      await settle();
      // The window counts as hidden from the start of the animation; only its box stays, until the
      // 100 ms timer clears the leaving flag.
      expect(win.isVisible()).toBe(false);
      expect(windowElement('w')?.style.visibility).toBe('');
      await vi.advanceTimersByTimeAsync(100);
      expect(windowElement('w')?.style.visibility).toBe('hidden');
      expect(trace).toEqual(['ready:w:undefined', 'show:w', 'hide:w']);
    } finally {
      // Put back even when an expectation fails, or later tests would wait on a clock that never
      // moves.
      vi.useRealTimers();
    }
  });

  // Without createNew the second opening gets the first handle, whose extras stay { n: 1 }. With
  // it the first window is closed, a second page mounts and the id names a window with { n: 2 }.
  it.each([
    { createNew: false, mounts: 1, extras: { n: 1 }, sameHandle: true },
    { createNew: true, mounts: 2, extras: { n: 2 }, sameHandle: false },
  ])('opening an open id with createNew=$createNew', async ({ createNew, mounts, extras, sameHandle }) => {
    await start();
    const first = openWindow({ id: 'dup', page: 'test/probe', extras: { n: 1 } });
    await whenReady('dup');
    const second = openWindow({ id: 'dup', page: 'test/probe', extras: { n: 2 }, createNew });
    await whenReady('dup');
    await settle();
    expect(trace.filter((t) => t.startsWith('ready:'))).toHaveLength(mounts);
    expect(second === first).toBe(sameHandle);
    expect(first.isClosed()).toBe(createNew);
    expect(getWindow('dup')?.extras).toEqual(extras);
    expect(document.querySelectorAll('[data-window-id="dup"]')).toHaveLength(1);
  });

  it('an unknown page is logged and shown as an error box without harming other windows', async () => {
    await start();
    openWindow({ id: 'ghost', page: 'no/such/page' });
    // A page that cannot be found never becomes ready, so the promise rejects with the recorded
    // error instead of staying pending.
    await expect(whenReady('ghost')).rejects.toThrow('no/such/page');
    openWindow({ id: 'ok', page: 'test/probe' });
    await whenReady('ok');
    await settle();
    expect(windowLog).toContainEqual(expect.objectContaining({ action: 'error', id: 'ghost' }));
    expect(windowElement('ghost')?.querySelector('[role="alert"]')?.textContent).toContain('no/such/page');
    expect(windowElement('ok')?.textContent).toBe('bumps 0');
  });
});

describe('opening motions', () => {
  // Finds the name by identity: the frames passed to animate() must be the very object in
  // MOTION_FRAMES, otherwise the name comes out as undefined.
  const motionName = (frames: unknown) => Object.entries(MOTION_FRAMES).find(([, f]) => f === frames)?.[0];

  // What played, as "window:motion:duration", in order.
  async function played(scenario: () => void | Promise<void>): Promise<string[]> {
    await start();
    // Spying on the prototype catches the motion of whichever box plays; the context of call i is
    // the element it was called on.
    const animate = vi.spyOn(Element.prototype, 'animate');
    try {
      await scenario();
      await settle();
      return animate.mock.calls.map(([frames, options], i) => {
        const box = animate.mock.contexts[i] as HTMLElement;
        // animate() takes either a bare duration or an options object.
        const duration = typeof options === 'object' ? options.duration : options;
        return `${box.dataset.windowId}:${motionName(frames)}:${String(duration)}`;
      });
    } finally {
      animate.mockRestore();
    }
  }

  // An opening that names no duration gets 200 ms, and one that names no motion slides in, hence
  // "w:slide-in-right:200".
  it.each<[string, () => void | Promise<void>, string[]]>([
    ['a new window plays the motion its opener names', () => void openWindow({ id: 'w', page: 'test/probe', animation: 'pop-in', duration: 300 }), ['w:pop-in:300']],
    ['a new window without a named motion slides in', () => void openWindow({ id: 'w', page: 'test/probe' }), ['w:slide-in-right:200']],
    ['"none" plays nothing', () => void openWindow({ id: 'w', page: 'test/probe', animation: 'none' }), []],
    ['a preloaded window plays nothing while hidden', () => void openWindow({ id: 'w', page: 'test/probe', preload: true }), []],
    ['a window preloaded and shown at once plays its show', () => openWindow({ id: 'w', page: 'test/probe', preload: true }).show('zoom-fade-out', 1000), ['w:zoom-fade-out:1000']],
    ['a window shown again plays again', async () => {
      const win = openWindow({ id: 'w', page: 'test/probe', animation: 'fade-in' });
      await whenReady('w');
      // "none" makes no motion, so the hide adds nothing to the list between the two openings.
      win.hide('none');
      win.show('pop-in', 150);
    }, ['w:fade-in:200', 'w:pop-in:150']],
    ['a sub-window comes with its parent unless it names its own motion', () => {
      // c1 names no motion and so gets "none". The list follows the order of the animate() calls,
      // in which the inner box c2 comes before its parent p.
      openWindow({ id: 'p', page: 'test/probe', animation: 'fade-in' });
      openWindow({ id: 'c1', page: 'test/probe', parent: 'p' });
      openWindow({ id: 'c2', page: 'test/probe', parent: 'p', animation: 'pop-in' });
    }, ['c2:pop-in:200', 'p:fade-in:200']],
    ['a sub-window of a hidden parent plays nothing', () => {
      openWindow({ id: 'p', page: 'test/probe', preload: true });
      // The child is marked visible itself, but a window shows only if all its parents do.
      openWindow({ id: 'c', page: 'test/probe', parent: 'p', animation: 'pop-in' });
    }, []],
  ])('%s', async (_label, scenario, expected) => {
    expect(await played(scenario)).toEqual(expected);
  });
});

describe('messages between windows', () => {
  it('an opening of a window already open brings it forward and hands it that opening\'s extras', async () => {
    await start();
    const first = openWindow({ id: 'r1', page: 'test/probe', extras: { n: 1 } });
    await whenReady('r1');
    // Hidden first, so that the second opening has something to bring forward.
    first.hide();
    expect(openWindow({ id: 'r1', page: 'test/probe', extras: { n: 2 } })).toBe(first);
    expect(first.isVisible()).toBe(true);
    // Extras are frozen when the window is created; the later ones arrive only as the detail of
    // the reopen event.
    expect(first.extras).toEqual({ n: 1 });
    expect(trace.filter((t) => t.startsWith('reopen'))).toEqual(['reopen:r1:{"n":2}']);
  });


  it('delivers events and operations to an open window', async () => {
    await start();
    openWindow({ id: 'target', page: 'test/probe' });
    await whenReady('target');
    fireEvent('target', 'bump');
    await settle();
    expect(windowElement('target')?.textContent).toBe('bumps 1');
    expect(runOperation('target', 'add', 2, 3)).toBe(5);
  });

  it('windows opened alongside stack under one id: the id names the newest, messages reach all, back unstacks one by one', async () => {
    await start();
    const shell = openWindow({ id: 'shell', page: 'test/probe' });
    // The oldest window of this id sits inside the shell; the two opened alongside are top-level
    // windows above it.
    openWindow({ id: 'cart', page: 'test/probe', parent: 'shell', extras: { n: 0 } });
    const first = openWindow({ id: 'cart', page: 'test/probe', extras: { n: 1 }, alongside: true });
    const second = openWindow({ id: 'cart', page: 'test/probe', extras: { n: 2 }, alongside: true });
    // This waits for the newest window only; settling afterwards lets the other two finish
    // mounting.
    await whenReady('cart');
    await settle();
    const boxes = () => [...document.querySelectorAll<HTMLElement>('[data-window-id="cart"]')];
    expect(boxes()).toHaveLength(3);
    expect(getWindow('cart')).toBe(second);
    expect(trace.filter((t) => t.startsWith('reopen'))).toEqual([]);

    fireEvent('cart', 'bump');
    await settle();
    expect(boxes().map((b) => b.textContent)).toEqual(['bumps 1', 'bumps 1', 'bumps 1']);
    // All three windows run the operation, and the answer returned is the one from the newest.
    expect(runOperation('cart', 'add', 1, 1)).toBe(2);

    // The newest window is in front and has no back hook, so the key closes it and the id falls
    // back to the one below.
    pressBack();
    await settle();
    expect(second.isClosed()).toBe(true);
    expect(getWindow('cart')).toBe(first);
    pressBack();
    await settle();
    expect(first.isClosed()).toBe(true);
    expect(getWindow('cart')?.parent).toBe(shell);
    expect(shell.isVisible()).toBe(true);
  });

  it('drops events and operations aimed at a missing window or operation', async () => {
    await start();
    const gone = openWindow({ id: 'gone', page: 'test/probe' });
    await whenReady('gone');
    // The closed handle is kept on purpose: calls through it must be dropped just like those sent
    // by id.
    gone.close();
    expect(() => fireEvent('nobody', 'bump')).not.toThrow();
    expect(runOperation('nobody', 'add', 1, 2)).toBeUndefined();
    expect(gone.run('add', 1, 2)).toBeUndefined();
    expect(() => gone.fire('bump')).not.toThrow();
    openWindow({ id: 'there', page: 'test/probe' });
    await whenReady('there');
    expect(runOperation('there', 'noSuchOperation')).toBeUndefined();
  });
});

describe('reload and close', () => {
  it('reload mounts the page again with the same extras and a fresh state', async () => {
    await start();
    const win = openWindow({ id: 'r', page: 'test/probe', extras: { n: 7 } });
    await whenReady('r');
    win.fire('bump');
    win.reload();
    // A reload installs a new mount that is not ready yet, so this waits for the second start-up
    // rather than resolving at once.
    await whenReady('r');
    await settle();
    expect(trace).toEqual(['ready:r:7', 'show:r', 'unmount:r', 'ready:r:7', 'show:r']);
    expect(windowElement('r')?.textContent).toBe('bumps 0');
    win.fire('bump'); // only the new mount listens
    await settle();
    expect(windowElement('r')?.textContent).toBe('bumps 1');
  });

  it.each(['close', 'reload'] as const)('a completion arriving after %s changes nothing', async (action) => {
    await start();
    const replies: Array<(body: string) => void> = [];
    // A transport that never answers by itself; each request leaves a function in replies that the
    // test calls with the body.
    const held: Transport = () => new Promise((resolve) => {
      replies.push((body) => resolve({ status: 200, text: async () => body }));
    });
    setTransport(held);
    const win = openWindow({ id: 'late', page: 'test/probe', extras: { call: true } });
    await whenReady('late');
    win[action]();
    // The number is how many requests are still held: the first mount's call, plus the new mount's
    // own after a reload.
    await settleHolding(action === 'reload' ? 2 : 1);
    // Both mounts' calls get the same body, so a single "reply:late:3" after a reload means the
    // old mount's reply was dropped.
    for (const reply of replies) reply('{"Code":200,"Message":"","Data":3}');
    await settle();
    const arrived = trace.filter((t) => t.startsWith('reply:'));
    expect(arrived).toEqual(action === 'reload' ? ['reply:late:3'] : []); // only the new mount's own call
    // Confirms that the calls really went out; otherwise an empty list after a close would show
    // nothing.
    expect(replies).toHaveLength(action === 'reload' ? 2 : 1);
  });

  it('closing a parent closes its sub-windows; a hidden parent hides them', async () => {
    await start();
    const shell = openWindow({ id: 'shell', page: 'test/probe' });
    await whenReady('shell');
    const tab = openWindow({ id: 'tab', page: 'test/probe', parent: 'shell', geometry: { top: 0, bottom: 60 } });
    await whenReady('tab');
    await settle();
    const box = windowElement('tab');
    expect(box?.parentElement).toBe(windowElement('shell'));
    expect(box?.style.top).toBe('0px');
    expect(box?.style.bottom).toBe('60px');
    shell.hide('none');
    await settle();
    // The tab was never hidden itself; isVisible() walks up the parents and stops at the hidden
    // shell.
    expect(tab.isVisible()).toBe(false);
    expect(windowElement('tab')?.dataset.visible).toBe('false');
    shell.close();
    await settle();
    expect(tab.isClosed()).toBe(true);
    expect(getWindow('tab')).toBeNull();
    expect(windowElement('tab')).toBeNull();
  });
});

describe('the back key', () => {
  // Builds below, front, an optional frame inside front, and a preloaded window. That last one has
  // a hook and the highest z, so a test fails if the key reaches a window that is not visible.
  async function stack(front: { back?: boolean }, sub?: { back: boolean }): Promise<void> {
    await start();
    openWindow({ id: 'below', page: 'test/probe', extras: { back: true } });
    openWindow({ id: 'front', page: 'test/probe', extras: { back: front.back ?? false } });
    if (sub) openWindow({ id: 'frame', page: 'test/probe', parent: 'front', extras: { back: sub.back } });
    openWindow({ id: 'hidden', page: 'test/probe', preload: true, extras: { back: true } });
    await whenReady(sub ? 'frame' : 'front');
    await whenReady('hidden');
    // Drops the entries from opening, leaving only what the back key causes.
    trace.length = 0;
  }

  // A sub-window's hook is asked before that of the window around it; front closes only when
  // neither has one.
  it.each([
    { name: 'runs the front window hook', front: { back: true }, sub: undefined, traced: ['back:front'], closed: false },
    { name: 'closes a front window without a hook', front: {}, sub: undefined, traced: ['unmount:front'], closed: true },
    { name: 'runs the hook of a sub-window of the front window', front: { back: true }, sub: { back: true }, traced: ['back:frame'], closed: false },
    { name: 'falls back to the window when its sub-window has no hook', front: { back: true }, sub: { back: false }, traced: ['back:front'], closed: false },
  ])('$name', async ({ front, sub, traced, closed }) => {
    await stack(front, sub);
    pressBack();
    await settle();
    expect(trace.filter((t) => !t.startsWith('unmount:frame'))).toEqual(traced);
    expect(getWindow('front') === null).toBe(closed);
    expect(getWindow('below')).not.toBeNull();
  });

  it.each([
    { name: 'a window', sub: undefined, holder: 'front' },
    { name: 'a sub-window without a hook of its own', sub: { back: false }, holder: 'frame' },
  ])('a hook held for a while by $name gives the key back when released', async ({ sub, holder }) => {
    await stack({ back: true }, sub);
    // The probe takes the key in mid-life, as a page might while a panel is open. For front this
    // covers the hook from its setup, which must return on release; for frame it creates a hook
    // where there was none.
    runOperation(holder, 'holdBack');
    pressBack();
    runOperation(holder, 'releaseBack');
    pressBack();
    await settle();
    expect(trace).toEqual([`held:${holder}`, 'back:front']);
  });

  it('the browser back button presses the back key', async () => {
    await stack({ back: true });
    // The listener first pushes a new history entry and then presses the key, so a further browser
    // back is caught too.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(trace).toEqual(['back:front']);
  });

  it('closes the waiting indicator before closing the front window', async () => {
    await stack({});
    showWaiting();
    // One press does one thing: the first closes the indicator and leaves front open, the second
    // closes front.
    pressBack();
    await settle();
    expect(isWaiting()).toBe(false);
    expect(getWindow('front')).not.toBeNull();
    pressBack();
    await settle();
    expect(getWindow('front')).toBeNull();
  });

  it('dismisses an open dialog before reaching any window', async () => {
    await stack({ back: true });
    const answer = confirm('离开?', '提示', ['否', '是']);
    pressBack();
    // -1 is no button's index (0 is 否, 1 is 是), so the caller can tell a dismissal from an answer.
    await expect(answer).resolves.toBe(-1);
    expect(trace).toEqual([]);
  });
});
