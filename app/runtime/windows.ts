// Windows by identifier. A window is one mounted page with its own state; WindowHost renders them
// (sub-windows inside their parent's box). Each mount of a page keeps its hooks in a WindowMount:
// closing or reloading the window ends that mount, and everything aimed at it is dropped.
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import type { Motion, MotionName } from './animations';
import { closeWaiting, dismissTopDialog, isWaiting } from './dialogs';
import { resolvePage } from './pages';
import { runtimeLog } from './boundedLog';
import { dismissTopPrompt } from './simulator';
import { isOffline } from './network';

export { registerPage, unregisterPage } from './pages';

export type Animation = 'pop-in' | 'fade-in' | 'slide-in-right' | 'zoom-fade-out' | 'zoom-out' | 'none' | 'auto';
/** numbers are px */
export interface Geometry { top?: number | string; bottom?: number | string; left?: number | string; right?: number | string; width?: number | string; height?: number | string }
export interface OpenOptions {
  id: string;
  /** path under app/pages without .vue, or 'viewer' */
  page: string;
  extras?: Record<string, unknown>;
  animation?: Animation;
  /** ms */
  duration?: number;
  /** true: always a new window (an existing window of that id is closed first) */
  createNew?: boolean;
  /**
   * true: a further window of that id over those already open, which stay open below it (a stack
   * of product or cart windows); the id names the newest of them until it closes.
   */
  alongside?: boolean;
  /** true: created hidden; its start-up (onReady) still runs */
  preload?: boolean;
  geometry?: Geometry;
  /** id of the parent: a sub-window placed inside the parent's box */
  parent?: string;
  swipeBack?: boolean;
  /** shows the waiting indicator until the page is mounted */
  showWaiting?: boolean;
}

export interface WindowHandle {
  readonly id: string;
  readonly page: string;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly opener: WindowHandle | null;
  readonly parent: WindowHandle | null;
  isVisible(): boolean;
  isClosed(): boolean;
  show(animation?: Animation, duration?: number): void;
  hide(animation?: Animation, duration?: number): void;
  close(animation?: Animation, duration?: number): void;
  reload(): void;
  fire(event: string, detail?: unknown): void;
  run(operation: string, ...args: unknown[]): unknown;
  children(): WindowHandle[];
}

export interface WindowLogEntry {
  action: 'open' | 'show' | 'hide' | 'close' | 'reload' | 'error';
  id: string;
  animation?: Animation;
  duration?: number;
  extras?: Record<string, unknown>;
  geometry?: Geometry;
  preload?: boolean;
  swipeBack?: boolean;
  /** what went wrong (action 'error') */
  message?: string;
}

export const windowLog: WindowLogEntry[] = runtimeLog<WindowLogEntry>();

/** The hooks one mount of a page registered through useWindow. */
export interface WindowMount {
  alive: boolean;
  ready: boolean;
  readonly readyHooks: Array<() => void | Promise<void>>;
  readonly showHooks: Array<() => void>;
  readonly hideHooks: Array<() => void>;
  readonly listeners: Map<string, Array<(detail: unknown) => void>>;
  readonly operations: Map<string, (...args: never[]) => unknown>;
  backHook: (() => void) | null;
}

/** What the host renders; the only reactive part of a window. */
export interface WindowView {
  visible: boolean;
  /** still on screen while a hide animation plays */
  leaving: boolean;
  z: number;
  mountKey: number;
  component: Component | null;
  error: string | null;
  motion: Motion | null;
}

export interface WindowRecord {
  readonly uid: number;
  readonly id: string;
  readonly page: string;
  readonly options: Readonly<OpenOptions>;
  readonly extras: Readonly<Record<string, unknown>>;
  readonly opener: WindowHandle | null;
  readonly parent: WindowRecord | null;
  readonly children: WindowRecord[];
  readonly handle: WindowHandle;
  readonly view: WindowView;
  mount: WindowMount;
  closed: boolean;
  shownWith: MotionName;
}

export const WINDOW_KEY: InjectionKey<WindowRecord> = Symbol('window');

/** Fired at a window that an opening found already open, with that opening's extras. */
export const REOPEN_EVENT = 'reopen';

const DEFAULT_DURATION = 200;
const DEFAULT_MOTION: MotionName = 'slide-in-right';

/** the open windows of each id, oldest first; the id names the last */
const openWindows = new Map<string, WindowRecord[]>();
/** top-level windows in creation order (WindowHost renders them) */
export const topWindows: WindowRecord[] = shallowReactive([]);
const readyWaiters = new Map<string, Array<{ resolve(h: WindowHandle): void; reject(e: Error): void }>>();
let nextUid = 1;
let nextZ = 1;
let loadsPending = 0;

function newestOf(id: string): WindowRecord | null {
  return openWindows.get(id)?.at(-1) ?? null;
}

function forget(record: WindowRecord): void {
  const same = openWindows.get(record.id);
  const at = same?.indexOf(record) ?? -1;
  if (!same || at < 0) return;
  same.splice(at, 1);
  if (same.length === 0) openWindows.delete(record.id);
}

function newMount(): WindowMount {
  return { alive: true, ready: false, readyHooks: [], showHooks: [], hideHooks: [], listeners: new Map(), operations: new Map(), backHook: null };
}

function reportHookError(id: string, error: unknown): void {
  console.error(`[window ${id}]`, error);
}

function runHook(id: string, hook: () => unknown): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch((e: unknown) => reportHookError(id, e));
  } catch (e) {
    reportHookError(id, e);
  }
}

function motionFor(record: WindowRecord, animation: Animation | undefined, duration: number | undefined, reverse: boolean): Motion | null {
  if (animation === 'none') return null;
  const name = animation === undefined || animation === 'auto' ? (reverse ? record.shownWith : DEFAULT_MOTION) : animation;
  const ms = duration ?? DEFAULT_DURATION;
  if (!(ms > 0)) return null;
  return { name, duration: ms, reverse };
}

function isShown(record: WindowRecord): boolean {
  for (let r: WindowRecord | null = record; r; r = r.parent) if (r.closed || !r.view.visible) return false;
  return true;
}

function reveal(record: WindowRecord, animation?: Animation, duration?: number): void {
  const wasVisible = record.view.visible;
  const motion = motionFor(record, animation, duration, false);
  if (motion) record.shownWith = motion.name;
  record.view.z = nextZ++;
  record.view.visible = true;
  record.view.leaving = false;
  record.view.motion = motion;
  if (!wasVisible && record.mount.ready) for (const hook of [...record.mount.showHooks]) runHook(record.id, hook);
}

function showRecord(record: WindowRecord, animation?: Animation, duration?: number): void {
  if (record.closed) return;
  windowLog.push({ action: 'show', id: record.id, animation, duration });
  reveal(record, animation, duration);
}

function hideRecord(record: WindowRecord, animation?: Animation, duration?: number): void {
  if (record.closed) return;
  windowLog.push({ action: 'hide', id: record.id, animation, duration });
  if (!record.view.visible) return;
  const motion = motionFor(record, animation, duration, true);
  record.view.visible = false;
  record.view.motion = motion;
  record.view.leaving = motion !== null;
  if (motion) {
    setTimeout(() => {
      if (record.view.motion === motion) record.view.leaving = false;
    }, motion.duration);
  }
  if (record.mount.ready) for (const hook of [...record.mount.hideHooks]) runHook(record.id, hook);
}

function closeRecord(record: WindowRecord, animation?: Animation, duration?: number): void {
  if (record.closed) return;
  windowLog.push({ action: 'close', id: record.id, animation, duration });
  record.closed = true;
  record.mount.alive = false;
  for (const child of [...record.children]) closeRecord(child, 'none');
  forget(record);
  const siblings = record.parent ? record.parent.children : topWindows;
  const at = siblings.indexOf(record);
  if (at >= 0) siblings.splice(at, 1);
}

function reloadRecord(record: WindowRecord): void {
  if (record.closed) return;
  windowLog.push({ action: 'reload', id: record.id });
  record.mount.alive = false;
  record.mount = newMount();
  record.view.mountKey += 1;
}

function logError(id: string, message: string): void {
  windowLog.push({ action: 'error', id, message });
}

function failWaiters(id: string, message: string): void {
  const waiters = readyWaiters.get(id) ?? [];
  readyWaiters.delete(id);
  for (const w of waiters) w.reject(new Error(message));
}

function loadPage(record: WindowRecord): void {
  const found = resolvePage(record.page);
  const failed = (message: string) => {
    record.view.error = message;
    logError(record.id, message);
    failWaiters(record.id, message);
  };
  if (found === null) {
    failed(`页面不存在：${record.page}`);
  } else if (found instanceof Promise) {
    loadsPending += 1;
    found.then(
      (component) => {
        if (!record.closed) record.view.component = component;
      },
      // the browser's own words ("Failed to fetch dynamically imported module …") are not shown
      () => failed(`页面加载失败：${record.page}${isOffline() ? '（网络不可用）' : ''}`),
    ).finally(() => {
      loadsPending -= 1;
    });
  } else {
    record.view.component = found;
  }
}

function makeHandle(self: () => WindowRecord): WindowHandle {
  return {
    get id() { return self().id; },
    get page() { return self().page; },
    get extras() { return self().extras; },
    get opener() { return self().opener; },
    get parent() { return self().parent?.handle ?? null; },
    isVisible: () => isShown(self()),
    isClosed: () => self().closed,
    show: (animation, duration) => showRecord(self(), animation, duration),
    hide: (animation, duration) => hideRecord(self(), animation, duration),
    close: (animation, duration) => closeRecord(self(), animation, duration),
    reload: () => reloadRecord(self()),
    fire(event, detail) {
      const record = self();
      if (record.closed) return;
      for (const listener of [...(record.mount.listeners.get(event) ?? [])]) runHook(record.id, () => listener(detail));
    },
    run(operation, ...args) {
      const record = self();
      const op = record.closed ? undefined : record.mount.operations.get(operation);
      if (!op) return undefined;
      try {
        return op(...(args as never[]));
      } catch (e) {
        reportHookError(record.id, e);
        return undefined;
      }
    },
    children: () => self().children.map((c) => c.handle),
  };
}

export function openWindow(options: OpenOptions, opener: WindowHandle | null = null): WindowHandle {
  const existing = newestOf(options.id);
  if (existing && !options.createNew && !options.alongside) {
    if (!options.preload) showRecord(existing, options.animation, options.duration);
    // The window keeps the extras it was created with; this opening's extras come as an event.
    existing.handle.fire(REOPEN_EVENT, { ...options.extras });
    return existing.handle;
  }
  if (existing && options.createNew) closeRecord(existing, 'none');
  const parent = options.parent === undefined ? null : newestOf(options.parent);
  if (options.parent !== undefined && !parent) logError(options.id, `parent window "${options.parent}" is not open`);
  const record: WindowRecord = markRaw({
    uid: nextUid++,
    id: options.id,
    page: options.page,
    options: Object.freeze({ ...options }),
    extras: Object.freeze({ ...options.extras }),
    opener,
    parent,
    children: shallowReactive<WindowRecord[]>([]),
    handle: makeHandle(() => record),
    view: shallowReactive<WindowView>({ visible: false, leaving: false, z: nextZ++, mountKey: 0, component: null, error: null, motion: null }),
    mount: newMount(),
    closed: false,
    shownWith: DEFAULT_MOTION,
  });
  openWindows.set(record.id, [...(openWindows.get(record.id) ?? []), record]);
  (parent ? parent.children : topWindows).push(record);
  windowLog.push({
    action: 'open', id: record.id, animation: options.animation, duration: options.duration, extras: { ...record.extras },
    geometry: options.geometry, preload: options.preload, swipeBack: options.swipeBack,
  });
  loadPage(record);
  // A sub-window comes with its parent's box unless its opener names an animation of its own.
  if (!options.preload) reveal(record, options.animation ?? (parent ? 'none' : undefined), options.duration);
  return record.handle;
}

/** Called by the host once the page of the window's current mount is in the DOM. */
export function pageMounted(record: WindowRecord): void {
  const mount = record.mount;
  if (record.closed || !mount.alive || mount.ready) return;
  mount.ready = true;
  for (const hook of [...mount.readyHooks]) runHook(record.id, hook);
  if (isShown(record) && mount.alive) for (const hook of [...mount.showHooks]) runHook(record.id, hook);
  if (!mount.alive || newestOf(record.id) !== record) return;
  const waiters = readyWaiters.get(record.id) ?? [];
  readyWaiters.delete(record.id);
  for (const w of waiters) w.resolve(record.handle);
}

/** The window of that id; with several open (see `alongside`), the newest. */
export function getWindow(id: string): WindowHandle | null {
  return newestOf(id)?.handle ?? null;
}

/** Every open window of that id, oldest first. */
export function windowsOf(id: string): WindowHandle[] {
  return (openWindows.get(id) ?? []).map((record) => record.handle);
}

/** Fires the event at every window of that id. */
export function fireEvent(id: string, event: string, detail?: unknown): void {
  for (const target of windowsOf(id)) target.fire(event, detail);
}

/** Runs the operation in every window of that id; answers what the newest answered. */
export function runOperation(id: string, operation: string, ...args: unknown[]): unknown {
  let answer: unknown;
  for (const target of windowsOf(id)) answer = target.run(operation, ...args);
  return answer;
}

/** True when the newest window of that id has run the start-up of its current page (not while it reloads). */
export function isReady(id: string): boolean {
  return newestOf(id)?.mount.ready === true;
}

/** Resolves once the window of that id (open now or opened later) has run its start-up. */
export function whenReady(id: string): Promise<WindowHandle> {
  const record = newestOf(id);
  if (record?.mount.ready) return Promise.resolve(record.handle);
  if (record?.view.error) return Promise.reject(new Error(record.view.error));
  return new Promise((resolve, reject) => {
    const list = readyWaiters.get(id) ?? [];
    list.push({ resolve, reject });
    readyWaiters.set(id, list);
  });
}

function frontWindow(): WindowRecord | null {
  let front: WindowRecord | null = null;
  for (const record of topWindows) if (isShown(record) && (!front || record.view.z > front.view.z)) front = record;
  return front;
}

// The topmost visible sub-window (at any depth) with a back hook, else the window's own hook.
function backHookOf(record: WindowRecord): (() => void) | null {
  const visible = record.children.filter((c) => !c.closed && c.view.visible).sort((a, b) => b.view.z - a.view.z);
  for (const child of visible) {
    const hook = backHookOf(child);
    if (hook) return hook;
  }
  return record.mount.ready ? record.mount.backHook : null;
}

/**
 * The device back key: an open dialog first, then the waiting indicator, else the front window's
 * hook, else that window closes. The indicator comes before the window: closing the window would
 * drop the completion whose handler closes the indicator, leaving the app covered for good.
 */
export function pressBack(): void {
  if (dismissTopPrompt() || dismissTopDialog()) return;
  if (isWaiting()) {
    closeWaiting();
    return;
  }
  const front = frontWindow();
  if (!front) return;
  const hook = backHookOf(front);
  if (hook) runHook(front.id, hook);
  else closeRecord(front);
}

/** The browser's back button stands in for the device back key: a history entry catches it. */
export function installBackButton(): () => void {
  const sentinel = { velmoraBack: true };
  const onPopState = () => {
    history.pushState(sentinel, '');
    pressBack();
  };
  try {
    history.pushState(sentinel, '');
  } catch {
    return () => undefined; // no history (sandboxed frame): only pressBack() works
  }
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Page files still loading (the test harness waits for them). */
export function pendingPageLoads(): number {
  return loadsPending;
}

export function resetWindows(): void {
  for (const record of [...topWindows]) closeRecord(record, 'none');
  openWindows.clear();
  readyWaiters.clear();
}
