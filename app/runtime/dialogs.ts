// Native-looking dialogs on Vant. Alerts, confirms and action sheets are modal and show one at a
// time in the order asked (Vant keeps a single dialog); toasts and the waiting indicator are apart.
// Every dialog is listed in dialogLog with an answer hook, so tests choose a button like a person.
import { shallowRef } from 'vue';
import type { OverlayProps } from 'vant';
import { runtimeLog } from './boundedLog';

// The Vant side loads on first use (or ahead, through loadDialogKit); once it is there every call
// shows at once, as before. Until then a request waits for it, and one settled meanwhile never shows.
type DialogKit = typeof import('./dialogKit');
let kit: DialogKit | null = null;
let kitLoad: Promise<DialogKit> | null = null;

export function loadDialogKit(): Promise<DialogKit> {
  kitLoad ??= import('./dialogKit').then((loaded) => (kit = loaded), (error: unknown) => {
    kitLoad = null;
    throw error;
  });
  return kitLoad;
}

/** Runs `use` with the kit: at once when it is there, else once it has loaded. */
function withKit(use: (kit: DialogKit) => void, unavailable: () => void = () => undefined): void {
  if (kit) use(kit);
  else loadDialogKit().then(use, unavailable);
}

export interface DialogEntry {
  kind: 'alert' | 'confirm' | 'toast' | 'actionSheet' | 'waiting';
  text: string;
  title?: string;
  buttons?: string[];
  where?: string;
  /** resolves an open confirm/actionSheet/alert programmatically */
  answer(index: number): void;
}

export const dialogLog: DialogEntry[] = runtimeLog<DialogEntry>();

interface ModalRequest {
  readonly entry: DialogEntry;
  readonly dismissIndex: number;
  /** callers of an alert that was asked again while this one was open or waiting */
  readonly twins: Array<() => void>;
  present(): void;
  conceal(): void;
  settle(index: number): void;
}

const queue: ModalRequest[] = [];
let current: ModalRequest | null = null;

/** The longest text a dialog or toast shows; a longer one is cut and ends with "…". */
export const MAX_DIALOG_TEXT = 300;

/** A text as a dialog shows it: never so long that it fills the screen or stalls the page. */
export function readable(text: string): string {
  const t = typeof text === 'string' ? text : '';
  return t.length > MAX_DIALOG_TEXT ? `${t.slice(0, MAX_DIALOG_TEXT)}…` : t;
}

function pump(): void {
  if (current) return;
  const next = queue.shift();
  if (!next) return;
  current = next;
  next.present();
}

// Builds one modal request: `done` receives the chosen index exactly once.
function modal(
  entry: Omit<DialogEntry, 'answer'>,
  dismissIndex: number,
  present: (choose: (index: number) => void, isOpen: () => boolean) => void,
  conceal: () => void,
  done: (index: number) => void,
): void {
  let settled = false;
  const request: ModalRequest = {
    entry: { ...entry, answer: (index) => request.settle(index) },
    dismissIndex,
    twins: [],
    present: () => present((index) => request.settle(index), () => current === request),
    conceal,
    settle(index) {
      if (settled) return;
      settled = true;
      if (current === request) {
        current = null;
        conceal();
      } else {
        const at = queue.indexOf(request);
        if (at >= 0) queue.splice(at, 1);
      }
      done(index);
      for (const twin of request.twins) twin();
      pump();
    },
  };
  dialogLog.push(request.entry);
  queue.push(request);
  pump();
}

/** The same alert (title, text, button) already on screen or waiting its turn. */
function twinOf(text: string, title: string | undefined, button: string): ModalRequest | undefined {
  return [current, ...queue].find(
    (r): r is ModalRequest =>
      r !== null && r.entry.kind === 'alert' && r.entry.text === text && r.entry.title === title && r.entry.buttons?.[0] === button,
  );
}

// Vant points a dialog's aria-labelledby at its title *text*, not at an element, which leaves the
// dialog without a name; these attributes reach the dialog's box and name it by its title (or its text).
function dialogName(title: string | undefined, text: string): Record<string, string | undefined> {
  return { 'aria-label': title || text, 'aria-labelledby': undefined };
}

/** An alert asked again while the same one is open is not stacked: it resolves with the first. */
export function alert(message: string, title?: string, button = 'OK'): Promise<void> {
  const text = readable(message);
  return new Promise((resolve) => {
    const twin = twinOf(text, title, button);
    if (twin) {
      twin.twins.push(resolve);
      return;
    }
    modal({ kind: 'alert', text, title, buttons: [button] }, 0,
      (choose, isOpen) => withKit((k) => {
        if (!isOpen()) return;
        k.showDialog({ ...dialogName(title, text), title: title ?? '', message: text, confirmButtonText: button, closeOnPopstate: false })
          .then(() => choose(0), () => choose(0));
      }, () => {
        // the dialog code could not be fetched (offline, first launch): the browser's own dialog
        if (!isOpen()) return;
        window.alert(text);
        choose(0);
      }),
      () => kit?.closeDialog(),
      () => resolve());
  });
}

/** Resolves the index of the chosen button (first = the cancel side); -1 when dismissed. */
export function confirm(message: string, title?: string, buttons: string[] = ['取消', '确定']): Promise<number> {
  const text = readable(message);
  return new Promise((resolve) => {
    modal({ kind: 'confirm', text, title, buttons: [...buttons] }, -1,
      (choose, isOpen) => withKit((k) => {
        if (!isOpen()) return;
        const common = { ...dialogName(title, text), title: title ?? '', message: text, closeOnPopstate: false };
        if (buttons.length >= 2) {
          k.showConfirmDialog({ ...common, cancelButtonText: buttons[0], confirmButtonText: buttons[1] })
            .then(() => choose(1), () => choose(0));
        } else {
          k.showDialog({ ...common, confirmButtonText: buttons[0] ?? '确定' }).then(() => choose(0), () => choose(0));
        }
      }, () => {
        if (!isOpen()) return;
        if (buttons.length >= 2) choose(window.confirm(text) ? 1 : 0);
        else {
          window.alert(text);
          choose(0);
        }
      }),
      () => kit?.closeDialog(),
      resolve);
  });
}

export interface SheetRequest {
  readonly title?: string;
  readonly cancel: string;
  readonly buttons: readonly string[];
  /** 0 = cancel, i + 1 = buttons[i] */
  choose(index: number): void;
}

/** The overlay of a sheet, which closes the sheet on a tap: Vant makes it a button without a name. */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>;

/** The action sheet on show; WindowHost renders it. */
export const openSheet = shallowRef<SheetRequest | null>(null);

/** Resolves 0 for cancel, i + 1 for buttons[i]. */
export function actionSheet(options: { title?: string; cancel: string; buttons: string[] }): Promise<number> {
  const buttons = [...options.buttons];
  return new Promise((resolve) => {
    modal({ kind: 'actionSheet', text: options.title ?? '', title: options.title, buttons: [options.cancel, ...buttons] }, 0,
      (choose) => {
        openSheet.value = { title: options.title, cancel: options.cancel, buttons, choose };
      },
      () => {
        openSheet.value = null;
      },
      resolve);
  });
}

/** The back key on an open dialog dismisses it; false when none is open. */
export function dismissTopDialog(): boolean {
  if (!current) return false;
  current.settle(current.dismissIndex);
  return true;
}

function passive(entry: Omit<DialogEntry, 'answer'>): void {
  dialogLog.push({ ...entry, answer: () => undefined });
}

// A toast and the waiting indicator are status messages, not the dialogs Vant's pop-up makes them.
const STATUS = { role: 'status' };

export function toast(message: string, where: 'bottom' | 'center' = 'bottom'): void {
  const text = readable(message);
  passive({ kind: 'toast', text, where });
  withKit((k) => {
    k.showToast({ ...STATUS, message: text, position: where === 'center' ? 'middle' : 'bottom', duration: 2000 });
  });
}

let waiting: { close(): void } | null = null;

export function showWaiting(text?: string): void {
  passive({ kind: 'waiting', text: text ?? '' });
  waiting?.close();
  let shown: { close(): void } | null = null;
  let closed = false;
  const indicator = {
    close() {
      closed = true;
      shown?.close();
    },
  };
  waiting = indicator;
  withKit((k) => {
    if (!closed) shown = k.showLoadingToast({ ...STATUS, message: text ?? '', duration: 0, forbidClick: true, overlay: true });
  });
}

export function closeWaiting(): void {
  waiting?.close();
  waiting = null;
}

export function isWaiting(): boolean {
  return waiting !== null;
}

/** tests: every dialog dismissed, nothing on show */
export function resetDialogs(): void {
  while (current || queue.length) (current ?? queue[0]).settle((current ?? queue[0]).dismissIndex);
  kit?.closeDialog();
  closeWaiting();
  kit?.closeToast(true);
}
