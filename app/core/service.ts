// The one HTTP client of the app. Every call completes exactly once, either with the service's
// reply or with a transport failure; nothing here throws to a page and nothing is retried.
import { stringify } from 'qs-esm';
import { config } from './config-state';
import { endpointMethod, interfaceConst, type EndpointKey } from './const/interfaceConst';
import { NO_NETWORK_TEXT, reportAnswered, reportNoNetwork } from '../runtime/network';

export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [k: string]: FieldValue };
export type Fields = Record<string, FieldValue>;

export interface ServiceReply {
  Code: number;
  Message: string;
  Data: unknown;
}

export type FailureKind = 'timeout' | 'network' | 'http' | 'parse';
export interface Failure {
  kind: FailureKind;
  text: string;
}
export type Completion = { reply: ServiceReply } | { failure: Failure };

/**
 * What the member reads when no reply could be read: what happened, in the shop's own words (the
 * browser's words, "Failed to fetch" and the like, are for developers).
 */
export function transportFailure(kind: FailureKind, status?: number): Failure {
  switch (kind) {
    case 'network':
      return { kind, text: NO_NETWORK_TEXT };
    case 'timeout':
      return { kind, text: '请求超时，请稍后重试' };
    case 'http':
      return { kind, text: `服务器出错${status === undefined ? '' : `（${status}）`}，请稍后重试` };
    case 'parse':
      return { kind, text: '服务器返回的数据无法识别，请稍后重试' };
  }
}

/** A failure's kind as a screen names it beside the text. */
export const FAILURE_KIND_NAMES: Readonly<Record<FailureKind, string>> = {
  network: '（网络）',
  timeout: '（超时）',
  http: '（服务器）',
  parse: '（数据）',
};

export interface CallOptions {
  /** Milliseconds until the call ends as a time-out; default 60000. 0 or Infinity: no time-out. */
  timeoutMs?: number;
}

/** A request outside the endpoint table may also carry fields in its address. */
export interface RequestOptions extends CallOptions {
  query?: Fields;
}

export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export const DEFAULT_TIMEOUT_MS = 60000;
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

// Replies are never taken from (or kept in) the browser's cache: each call asks the service, and
// two calls of the same address at once both go out instead of the second waiting for the first.
const fetchTransport: Transport = (url, init) => fetch(url, { ...init, cache: 'no-store' });
let transport: Transport = fetchTransport;
let pending = 0;

export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport;
}

/** Calls (and config reads) not yet completed. */
export function inFlight(): number {
  return pending;
}

// qs leaves out undefined members and empty texts must still travel, so every empty value
// becomes '' before encoding.
function normalise(value: FieldValue): FieldValue {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(normalise);
  if (typeof value === 'object') {
    const out: { [k: string]: FieldValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = normalise(v);
    return out;
  }
  return value;
}

/** Form/query encoding: fields in the order given, lists as OrderDetail[0].Code=…. */
export function encodeFields(fields: Fields | undefined): string {
  if (!fields) return '';
  return stringify(normalise(fields), { arrayFormat: 'indices', allowDots: true });
}

function joinUrl(path: string, query: string): string {
  const address = /^https?:\/\//i.test(path) ? path : config().serviceBase.replace(/\/+$/, '') + path;
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

type Received = { status: number; body: unknown } | { failure: Failure; status?: number };

// Sends one request and reads its body as JSON, all within the time-out.
function send(
  url: string,
  method: 'GET' | 'POST',
  body: string | undefined,
  timeoutMs: number,
): Promise<Received> {
  pending += 1;
  const controller = new AbortController();
  const headers: Record<string, string> = method === 'POST' ? { 'Content-Type': FORM_TYPE } : {};
  return new Promise<Received>((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (r: Received): void => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      pending -= 1;
      if ('failure' in r && r.failure.kind === 'network') reportNoNetwork();
      else if (r.status !== undefined) reportAnswered();
      resolve(r);
    };
    if (timeoutMs > 0 && Number.isFinite(timeoutMs)) {
      timer = setTimeout(() => {
        finish({ failure: transportFailure('timeout') });
        controller.abort();
      }, timeoutMs);
    }
    const init = { method, headers, signal: controller.signal, ...(method === 'POST' ? { body: body ?? '' } : {}) };
    let started: Promise<{ status: number; text(): Promise<string> }>;
    try {
      started = transport(url, init);
    } catch {
      finish({ failure: transportFailure('network') });
      return;
    }
    started.then(
      async (res) => {
        if (res.status < 200 || res.status > 299) {
          finish({ failure: transportFailure('http', res.status), status: res.status });
          return;
        }
        let raw: string;
        try {
          raw = await res.text();
        } catch {
          finish({ failure: transportFailure('network'), status: res.status });
          return;
        }
        try {
          finish({ status: res.status, body: JSON.parse(raw) as unknown });
        } catch {
          finish({ failure: transportFailure('parse'), status: res.status });
        }
      },
      () => finish({ failure: transportFailure('network') }),
    );
  });
}

const NUMERIC_TEXT = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/** A number or numeric text as that number; anything else (objects included) NaN, an unknown code. */
function replyCode(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : NaN;
  if (typeof raw === 'string' && NUMERIC_TEXT.test(raw)) return Number(raw);
  return NaN;
}

function toCompletion(r: Received): Completion & { status?: number } {
  if ('failure' in r) return r.status === undefined ? { failure: r.failure } : { failure: r.failure, status: r.status };
  const body = r.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { failure: transportFailure('parse'), status: r.status };
  }
  const o = body as Record<string, unknown>;
  const reply: ServiceReply = {
    Code: replyCode(o.Code),
    Message: typeof o.Message === 'string' ? o.Message : '',
    Data: o.Data === undefined ? null : o.Data,
  };
  return { reply, status: r.status };
}

/** A request to a path outside the endpoint table (payment request, payment sandbox). */
export async function request(
  method: 'GET' | 'POST',
  path: string,
  fields?: Fields,
  options?: RequestOptions,
): Promise<Completion & { status?: number }> {
  const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const encoded = encodeFields(fields);
  const query = [encodeFields(options?.query), method === 'GET' ? encoded : ''].filter(Boolean).join('&');
  const url = joinUrl(path, query);
  return toCompletion(await send(url, method, method === 'POST' ? encoded : undefined, timeoutMs));
}

/** A call of an operation of the endpoint table: POST form body, or GET query. */
export async function call(key: EndpointKey, fields?: Fields, options?: CallOptions): Promise<Completion> {
  const c = await request(endpointMethod(key), interfaceConst[key], fields, options);
  return 'reply' in c ? { reply: c.reply } : { failure: c.failure };
}

/** Reads a JSON document (not a service operation), e.g. the client's own config.json. */
export async function fetchJson(
  url: string,
  options?: CallOptions,
): Promise<{ value: unknown } | { failure: Failure }> {
  const r = await send(url, 'GET', undefined, options?.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  return 'failure' in r ? { failure: r.failure } : { value: r.body };
}

export function isSuccess(c: Completion): c is { reply: ServiceReply } {
  return 'reply' in c && c.reply.Code === 200;
}

/** What to show for a completion that is not a success: the service's Message or the transport's text. */
export function failureText(c: Completion): string {
  return 'reply' in c ? c.reply.Message : c.failure.text;
}
