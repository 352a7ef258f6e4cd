// A transport for screen tests that records every request; scripted paths answer from their
// script, the rest go to the real service in-process.
import { setTransport, type Transport } from '../core/service';

export type Reply = { Code: number | string; Message?: string; Data?: unknown };
/** A reply (maybe later), 'fail' for a transport failure, or 'service' to pass the request on. */
export type Script = (fields: URLSearchParams, count: number) => Reply | 'fail' | 'service' | Promise<Reply | 'fail' | 'service'>;
export interface Sent {
  path: string;
  fields: [string, string][];
}

export const ok = (Data: unknown, Message = ''): Reply => ({ Code: 200, Message, Data });

/** Installs the recording transport; returns the requests as they are sent. */
export function recordRequests(scripts: Record<string, Script> = {}): Sent[] {
  const sent: Sent[] = [];
  const counts = new Map<string, number>();
  const transport: Transport = async (url, init) => {
    const address = new URL(url);
    const fields = new URLSearchParams(init.method === 'POST' ? init.body ?? '' : address.search);
    sent.push({ path: address.pathname, fields: [...fields.entries()] });
    const script = scripts[address.pathname];
    const count = (counts.get(address.pathname) ?? 0) + 1;
    counts.set(address.pathname, count);
    const answer = script ? await script(fields, count) : 'service';
    if (answer === 'service') return fetch(url, init);
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return { status: 200, text: async () => JSON.stringify(answer) };
  };
  setTransport(transport);
  return sent;
}

/** The requests to one path, as [name, value] lists. */
export const requestsTo = (sent: Sent[], path: string): [string, string][][] => sent.filter((s) => s.path === path).map((s) => s.fields);

/** Hostile reply data every screen must survive. */
export const hostileData: [string, unknown][] = [
  ['no Data', undefined],
  ['Data null', null],
  ['Data of the wrong type', 'text'],
  ['a list of junk', [null, 3, 'x', [], { Code: { nested: true } }]],
];
