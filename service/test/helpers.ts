import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import qs from 'qs';
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServiceOptions } from '../src/app';

export interface Envelope {
  Code: number;
  Message: string;
  Data: unknown;
}

export interface Running {
  base: string;
  app: FastifyInstance;
  /** POST form fields the way the client sends them. */
  post(path: string, fields?: Record<string, unknown>): Promise<Envelope>;
  get(path: string, query?: Record<string, unknown>): Promise<Envelope>;
  close(): Promise<void>;
}

export const form = (fields: Record<string, unknown>): string => qs.stringify(fields, { allowDots: true, arrayFormat: 'indices' });

async function envelope(response: Response): Promise<Envelope> {
  if (response.status !== 200) throw new Error(`HTTP ${response.status} from ${response.url}`);
  return (await response.json()) as Envelope;
}

/**
 * The service on an ephemeral port, spoken to over real HTTP. Seeded members keep their short labels
 * (10001 …) unless the options ask for random numbers.
 */
export async function listen(options: ServiceOptions = {}): Promise<Running> {
  const app = await buildApp({ seedMemberNumbers: 'labels', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    base,
    app,
    post: async (path, fields = {}) =>
      envelope(await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) })),
    get: async (path, query = {}) => {
      const search = form(query);
      return envelope(await fetch(base + path + (search ? `?${search}` : '')));
    },
    close: () => app.close(),
  };
}

/** A temporary data folder, removed by the returned function. */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-service-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.now()): { now: () => Date; advance(ms: number): void } {
  let t = start;
  return { now: () => new Date(t), advance: (ms) => (t += ms) };
}

export const DEMO = {
  customer: '13800000001',
  shopOwner: '13800000002',
  noReferrer: '13800000003',
  waiting: '13800000004',
  password: 'velmora123',
} as const;

/** A seeded member's number (drawn at random when the database was seeded), by phone. */
export async function memberNo(svc: Pick<Running, 'post'>, phone: string): Promise<number> {
  const reply = await svc.post('/Account/Login', { Phone: phone, LoginPassword: DEMO.password, SmsCode: '' });
  const cusNo = (reply.Data as { CusNo?: unknown } | null)?.CusNo;
  if (typeof cusNo !== 'number') throw new Error(`no member with phone ${phone}`);
  return cusNo;
}
