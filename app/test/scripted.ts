// A transport for screen tests that answers chosen paths with scripted replies and passes every
// other request on to the real service. Every request is recorded with its decoded fields.
import { setTransport } from '../core/service';

/** A reply body (sent as JSON), a raw text body, an HTTP status, or a transport failure. */
export type Scripted = object | { raw: string } | { status: number } | Error;

export interface SeenRequest {
  path: string;
  method: string;
  query: [string, string][];
  fields: [string, string][];
}

export interface Script {
  readonly seen: SeenRequest[];
  /** requests of one path */
  to(path: string): SeenRequest[];
  /** the field values of a request as a record (the last value of a name wins) */
  fieldsOf(request: SeenRequest): Record<string, string>;
}

/** Each path's replies are used in turn; the last one repeats. A function answers each request itself. */
export function scriptReplies(replies: Record<string, Scripted | Scripted[] | ((request: SeenRequest) => Scripted)> = {}): Script {
  const seen: SeenRequest[] = [];
  const used = new Map<string, number>();
  setTransport(async (url, init) => {
    const address = new URL(url);
    const request: SeenRequest = {
      path: address.pathname,
      method: init.method,
      query: [...address.searchParams],
      fields: [...new URLSearchParams(init.body ?? '')],
    };
    seen.push(request);
    const entry = replies[request.path];
    if (entry === undefined) return fetch(url, init);
    let answer: Scripted;
    if (typeof entry === 'function') answer = entry(request);
    else if (Array.isArray(entry)) {
      const n = used.get(request.path) ?? 0;
      used.set(request.path, n + 1);
      answer = entry[Math.min(n, entry.length - 1)];
    } else answer = entry;
    if (answer instanceof Error) throw answer;
    if ('status' in answer && typeof answer.status === 'number' && Object.keys(answer).length === 1) {
      return { status: answer.status, text: async () => '' };
    }
    const body = 'raw' in answer && typeof answer.raw === 'string' ? answer.raw : JSON.stringify(answer);
    return { status: 200, text: async () => body };
  });
  return {
    seen,
    to: (path) => seen.filter((r) => r.path === path),
    fieldsOf: (request) => Object.fromEntries(request.fields),
  };
}

/** The reply envelope. */
export const reply = (Data: unknown, Code: number | string = 200, Message = ''): object => ({ Code, Message, Data });
