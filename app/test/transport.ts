// A transport for screen tests that records every request and answers scripted paths itself;
// the other paths go to the real service.
import { setTransport, type Transport } from '../core/service';

export type Reply = { Code: number | string; Message?: string; Data?: unknown };
/** A scripted answer for a path: a reply (maybe later), 'fail' for a transport failure, or 'pass' for the service. */
export type Script = (fields: URLSearchParams) => Reply | 'fail' | 'pass' | Promise<Reply | 'fail' | 'pass'>;
export interface Sent {
  path: string;
  fields: [string, string][];
}

export function useTransport(scripts: Record<string, Script> = {}): Sent[] {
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

/** A promise with its resolver, for replies a test lets arrive later. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const ok = (Data: unknown, Message = ''): Reply => ({ Code: 200, Message, Data });
