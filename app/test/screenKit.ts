// Small helpers of the screen tests: a transport that records what goes over the wire (and
// answers scripted paths itself), a signed-in member, taps and typing, and a window that only
// records the events fired at it.
import { defineComponent, h } from 'vue';
import { settle, windowElement } from './harness';
import { app } from '../core/app';
import { call, isSuccess, setTransport, type Transport } from '../core/service';
import { dialogLog } from '../runtime/dialogs';
import { useWindow } from '../runtime/useWindow';
import { registerPage, whenReady, windowLog } from '../runtime/windows';
import { openPage, type WindowId, type WindowTable } from '../core/windowTable';

export type ScriptedReply = { Code: number | string; Message?: unknown; Data?: unknown } | 'fail' | 'not-json';
export type Script = (fields: URLSearchParams) => ScriptedReply | Promise<ScriptedReply>;
export interface Sent { path: string; method: string; fields: [string, string][] }

export const sent: Sent[] = [];

/** Records every request; scripted paths answer from the script, the rest reach the real service. */
export function useWire(scripts: Record<string, Script> = {}): void {
  sent.length = 0;
  const transport: Transport = async (url, init) => {
    const address = new URL(url);
    const fields = new URLSearchParams(init.method === 'POST' ? init.body ?? '' : address.search);
    sent.push({ path: address.pathname, method: init.method, fields: [...fields.entries()] });
    const script = scripts[address.pathname];
    if (!script) return fetch(url, init);
    const answer = await script(fields);
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    const body = answer === 'not-json' ? '<html>busy</html>' : JSON.stringify(answer);
    return { status: 200, text: async () => body };
  };
  setTransport(transport);
}

export const sentTo = (path: string): Sent[] => sent.filter((s) => s.path === path);

export async function signIn(cusNo: number): Promise<void> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error(`demo member ${cusNo} missing`);
  app.setState({ account: String(cusNo), cusNo });
  app.updateUserInfo(completion.reply.Data as Record<string, unknown>);
}

export async function openScreen<K extends WindowId>(id: K, extras: WindowTable[K]['extras']): Promise<HTMLElement> {
  openPage(id, extras);
  await whenReady(id);
  await settle();
  const box = windowElement(id);
  if (!box) throw new Error(`no window ${id}`);
  return box;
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
export const alerts = () =>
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

/** Serves a page name with a window that records the events fired at it and the operations run in it. */
export function recordingPage(page: string, events: readonly string[], operations: readonly string[] = []): Array<{ event: string; detail: unknown }> {
  const received: Array<{ event: string; detail: unknown }> = [];
  registerPage(
    page,
    defineComponent({
      setup() {
        const win = useWindow();
        for (const event of events) win.on(event, (detail) => received.push({ event, detail }));
        for (const operation of operations) win.expose({ [operation]: (...args: unknown[]) => void received.push({ event: operation, detail: args }) });
        return () => h('div', { class: 'recording-page' });
      },
    }),
  );
  return received;
}
