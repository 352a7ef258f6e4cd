// Screen tests: every request recorded; scripted paths answer from a script, the rest go to the
// reference service.
import { call, isSuccess, setTransport, type Transport } from '../core/service';
import { app } from '../core/app';
import { dialogLog } from '../runtime/dialogs';

export type ScriptedReply = { Code: number | string; Message?: unknown; Data?: unknown };
/** A reply (maybe later), 'fail' for a transport failure, or 'pass' to let the service answer. */
export type Script = (fields: URLSearchParams) => ScriptedReply | 'fail' | 'pass' | Promise<ScriptedReply | 'fail' | 'pass'>;
export interface SentRequest {
  path: string;
  fields: [string, string][];
}

export const sent: SentRequest[] = [];

export function useTransport(scripts: Record<string, Script> = {}): void {
  sent.length = 0;
  const transport: Transport = async (url, init) => {
    const address = new URL(url);
    const fields = new URLSearchParams(init.method === 'POST' ? (init.body ?? '') : address.search);
    sent.push({ path: address.pathname, fields: [...fields.entries()] });
    const script = scripts[address.pathname];
    const answer = script ? await script(fields) : 'pass';
    if (answer === 'pass') return fetch(url, init);
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(answer) };
  };
  setTransport(transport);
}

export const sentTo = (path: string): [string, string][][] => sent.filter((s) => s.path === path).map((s) => s.fields);

/** Stores the demo member as a sign-in would. */
export async function signIn(cusNo: number): Promise<Record<string, unknown>> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error('demo member missing');
  const data = completion.reply.Data as Record<string, unknown>;
  app.updateUserInfo(data);
  return data;
}

export const toasts = (): string[] => dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text);
export const alerts = (): { text: string; title?: string; buttons?: string[] }[] =>
  dialogLog.filter((d) => d.kind === 'alert').map(({ text, title, buttons }) => ({ text, title, buttons }));

/** A promise and its resolver: a reply held back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
