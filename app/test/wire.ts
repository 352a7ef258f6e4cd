// Screen tests: every request recorded as it went over the wire; scripted paths answer from the
// script (replies the service cannot be made to give), all others go to the real service.
import { defineComponent, h } from 'vue';
import { isSuccess, call, setTransport, type Transport } from '../core/service';
import { app } from '../core/app';
import { registerPage } from '../runtime/windows';
import { useWindow } from '../runtime/useWindow';

export type ScriptedReply = { Code: number | string; Message?: string; Data?: unknown };
/** A reply (maybe later), 'fail' for a transport failure, or 'pass' to let the service answer. */
export type Script = (fields: URLSearchParams) => ScriptedReply | 'fail' | 'pass' | Promise<ScriptedReply | 'fail' | 'pass'>;
export interface Sent {
  path: string;
  fields: [string, string][];
}

export function recordWire(scripts: Record<string, Script> = {}): Sent[] {
  const sent: Sent[] = [];
  const transport: Transport = async (url, init) => {
    const address = new URL(url);
    const fields = new URLSearchParams(init.method === 'POST' ? init.body ?? '' : address.search);
    sent.push({ path: address.pathname, fields: [...fields.entries()] });
    const script = scripts[address.pathname];
    const answer = script ? await script(fields) : 'pass';
    if (answer === 'pass') return fetch(url, init);
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(answer) };
  };
  setTransport(transport);
  return sent;
}

export const paths = (sent: Sent[]): string[] => sent.map((s) => s.path);
export const okReply = (Data: unknown): ScriptedReply => ({ Code: 200, Message: '', Data });

/** Signs a demo member in the way the sign-in screen stores it. */
export async function signIn(cusNo: number): Promise<void> {
  const completion = await call('memberinfoget', { CusNo: cusNo });
  if (!isSuccess(completion)) throw new Error(`demo member ${cusNo} missing`);
  app.updateUserInfo(completion.reply.Data as Record<string, unknown>);
}

/** A window page that records the named operations run on it and the events fired at it. */
export function registerProbe(page: string, operations: string[], log: string[]): void {
  registerPage(
    page,
    defineComponent({
      setup() {
        const win = useWindow();
        win.expose(Object.fromEntries(operations.map((op) => [op, (...args: unknown[]) => void log.push([`${win.id}.${op}`, ...args].join(' '))])));
        for (const event of ['goCartPage']) win.on(event, () => void log.push(`${win.id}!${event}`));
        return () => h('div');
      },
    }),
  );
}

/** Hostile shapes of a reply's Data, for tables of "the screen keeps working". */
export const hostileData: [label: string, data: unknown][] = [
  ['no Data', undefined],
  ['Data null', null],
  ['Data of the wrong type', 'not a record'],
  ['Data a number', 42],
  ['records missing every field', [{}, {}]],
];
