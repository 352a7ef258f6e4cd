// Opening screens in the window host and working their controls, for screen tests.
import { defineComponent, h } from 'vue';
import { openPage, type PageOpenOptions, type WindowId, type WindowTable } from '../core/windowTable';
import { dialogLog } from '../runtime/dialogs';
import { usePageWindow } from '../runtime/pageWindow';
import { registerPage, whenReady, windowLog } from '../runtime/windows';
import { mountHost, settle, windowElement } from './harness';

/** Opens a window in the mounted host; answers its box once it came to rest. */
export async function openWindow<K extends WindowId>(id: K, extras: WindowTable[K]['extras'], options?: PageOpenOptions<K>): Promise<HTMLElement> {
  openPage(id, extras, options);
  await whenReady(id);
  await settle();
  const box = windowElement(id);
  if (!box) throw new Error(`window ${id} is not shown`);
  return box;
}

/** Opens a window of the table without extras. */
export const openWindowBox = (id: WindowId): Promise<HTMLElement> => openWindow(id, {} as never);

/** A fresh window host with the one window open and at rest. */
export async function openScreen<K extends WindowId>(id: K, extras: WindowTable[K]['extras'], options?: PageOpenOptions<K>): Promise<HTMLElement> {
  mountHost();
  return openWindow(id, extras, options);
}

const SHELL_AND_TABS = ['index_main_page', 'index_page', 'cate_page', 'search_page', 'cart_page', 'user_center_page'];

/** Opens the Tab shell and waits for it and its five tab windows. */
export async function openTabShell(): Promise<void> {
  openPage('index_main_page', {});
  await Promise.all(SHELL_AND_TABS.map((id) => whenReady(id)));
  await settle();
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap');
  el.click();
  await settle();
}

/** The control (button, tab, link, title-bar action) whose own text is that label. */
export function control(root: ParentNode, label: string): HTMLElement | null {
  return (
    [...root.querySelectorAll<HTMLElement>('button, [role="tab"], [role="link"], [role="button"]')].find(
      (el) => el.textContent?.trim() === label,
    ) ?? null
  );
}

export function field(root: ParentNode, placeholder: string): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no input "${placeholder}"`);
  return input;
}

export async function type(root: ParentNode, placeholder: string, value: string): Promise<void> {
  const input = field(root, placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

export const toasts = (): string[] => dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text);
export const alerts = (): { text: string; title?: string; buttons?: string[] }[] =>
  dialogLog.filter((d) => d.kind === 'alert').map(({ text, title, buttons }) => ({ text, title, buttons }));
export const pageErrors = () => windowLog.filter((e) => e.action === 'error');
export const openedWith = (id: string) => windowLog.filter((e) => e.action === 'open' && e.id === id);

/** Answers the newest open confirm dialog with the button of that label. */
export async function answerConfirm(label: string): Promise<void> {
  const entry = [...dialogLog].reverse().find((d) => d.kind === 'confirm');
  const index = entry?.buttons?.indexOf(label) ?? -1;
  if (!entry || index < 0) throw new Error(`no confirm with "${label}"`);
  entry.answer(index);
  await settle();
}

type Win = ReturnType<typeof usePageWindow>;

/** Serves a page name with a stand-in window wired up by `wire`. */
function serveStandIn(page: string, wire: (win: Win) => void, attrs: Record<string, string> = {}): void {
  registerPage(
    page,
    defineComponent({
      setup() {
        wire(usePageWindow());
        return () => h('div', attrs);
      },
    }),
  );
}

/** Serves a page name with a window that records the events fired at it and the operations run in it. */
export function recordingPage(page: string, events: readonly string[], operations: readonly string[] = []): Array<{ event: string; detail: unknown }> {
  const received: Array<{ event: string; detail: unknown }> = [];
  serveStandIn(
    page,
    (win) => {
      for (const event of events) win.on(event, (detail) => received.push({ event, detail }));
      for (const operation of operations) win.expose({ [operation]: (...args: unknown[]) => void received.push({ event: operation, detail: args }) });
    },
    { class: 'recording-page' },
  );
  return received;
}

/** A window page that logs, as text, the named operations run on it and the cart event fired at it. */
export function registerProbe(page: string, operations: string[], log: string[]): void {
  serveStandIn(page, (win) => {
    win.expose(Object.fromEntries(operations.map((op) => [op, (...args: unknown[]) => void log.push([`${win.id}.${op}`, ...args].join(' '))])));
    for (const event of ['goCartPage']) win.on(event, () => void log.push(`${win.id}!${event}`));
  });
}

/**
 * How many rows a paged list holds (only those in and near sight are in the document); null
 * when there is no paged list under root.
 */
export function rowsHeld(root: ParentNode): number | null {
  const box = root.querySelector('[data-rows]');
  return box ? Number(box.getAttribute('data-rows')) : null;
}
