// Screen tests: every request recorded as it went over the wire; scripted paths answer from the
// script (replies the service cannot be made to give), all others go to the real service.
import { setTransport, type Transport } from '../core/service';

export type Reply = { Code: number | string; Message?: unknown; Data?: unknown };

/**
 * What a scripted path answers: a reply (sent as JSON), a raw body (a string or `{ raw }`), an HTTP
 * status with an empty body (`{ status }`), a thrown error, 'fail' for a transport failure, 'not-json'
 * for a page of markup, or 'pass' to let the service answer.
 */
export type Answer = Reply | { raw: string } | { status: number } | string | Error;

/** Answers one request: from its fields and how many requests that path has had (1 for the first). */
export type Script = (fields: URLSearchParams, count: number) => Answer | Promise<Answer>;

/** A path's script: a function, one answer for every request, or answers used in turn (the last repeats). */
export type PathScript = Script | Answer | Answer[];

export interface Sent {
  path: string;
  fields: [string, string][];
}

/** How each recorded request went: its method and the query of its address. */
const how = new WeakMap<Sent, { method: string; query: [string, string][] }>();

/** The requests of the newest recording (reassigned by every recordWire). */
export let sent: Sent[] = [];

async function answerFor(entry: PathScript, fields: URLSearchParams, count: number): Promise<Answer> {
  if (typeof entry === 'function') return entry(fields, count);
  if (Array.isArray(entry)) return entry[Math.min(count, entry.length) - 1] as Answer;
  return entry;
}

const onlyStatus = (answer: object): answer is { status: number } =>
  Object.keys(answer).length === 1 && typeof (answer as { status?: unknown }).status === 'number';

/**
 * Installs the recording transport; requests are appended to `into` (a fresh list unless given), which
 * is answered and becomes `sent`.
 */
export function recordWire(scripts: Record<string, PathScript> = {}, into: Sent[] = []): Sent[] {
  const counts = new Map<string, number>();
  const transport: Transport = async (url, init) => {
    const address = new URL(url);
    const fields = new URLSearchParams(init.method === 'POST' ? init.body ?? '' : address.search);
    const request: Sent = { path: address.pathname, fields: [...fields.entries()] };
    how.set(request, { method: init.method, query: [...address.searchParams] });
    into.push(request);
    if (!Object.prototype.hasOwnProperty.call(scripts, address.pathname)) return fetch(url, init);
    const count = (counts.get(address.pathname) ?? 0) + 1;
    counts.set(address.pathname, count);
    const answer = await answerFor(scripts[address.pathname], fields, count);
    if (answer === 'pass') return fetch(url, init);
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'object' && answer !== null && onlyStatus(answer)) return { status: answer.status, text: async () => '' };
    const raw = typeof answer === 'object' && answer !== null && typeof (answer as { raw?: unknown }).raw === 'string' ? (answer as { raw: string }).raw : undefined;
    const body = answer === 'not-json' ? '<html>busy</html>' : typeof answer === 'string' ? answer : raw ?? JSON.stringify(answer);
    return { status: 200, text: async () => body };
  };
  setTransport(transport);
  sent = into;
  return into;
}

/** The requests to one path, with their method. */
export function sentTo(path: string, from: Sent[] = sent): (Sent & { method: string })[] {
  return from
    .filter((s) => s.path === path)
    .map((s) => {
      const request = { path: s.path, method: how.get(s)?.method ?? '', fields: s.fields };
      const known = how.get(s);
      if (known) how.set(request, known);
      return request;
    });
}

/** The query of a request's address (for a POST, its fields are the body). */
export const queryOf = (request: Sent): [string, string][] => how.get(request)?.query ?? [];

/** The requests to one path, as [name, value] lists. */
export const requestsTo = (from: Sent[], path: string): [string, string][][] => from.filter((s) => s.path === path).map((s) => s.fields);

export const paths = (from: Sent[]): string[] => from.map((s) => s.path);

/** The reply envelope. */
export const reply = (Data: unknown, Code: number | string = 200, Message = ''): Reply => ({ Code, Message, Data });
export const ok = (Data: unknown, Message = ''): Reply => reply(Data, 200, Message);

/** A promise with its resolver, for replies a test lets arrive later. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Hostile shapes of a reply's Data, for tables of "the screen keeps working". */
export const hostileData: [label: string, data: unknown][] = [
  ['no Data', undefined],
  ['Data null', null],
  ['Data of the wrong type', 'not a record'],
  ['Data a number', 42],
  ['a list of junk', [null, 3, 'x', [], { Code: { nested: true } }]],
  ['records missing every field', [{}, {}]],
];
