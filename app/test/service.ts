// The reference service in-process for screen tests: fresh in-memory database, SMS inbox on,
// an ephemeral port on 127.0.0.1.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setConfig } from '../core/config';
import { unmountHost } from './harness';
import { buildApp, type ServiceOptions } from '../../service/src/app';

export type { ServiceOptions };

export async function startService(options: ServiceOptions = {}): Promise<{ base: string; app: FastifyInstance; close(): Promise<void> }> {
  const app = await buildApp({ smsInbox: true, seedMemberNumbers: 'labels', ...options, dbFile: ':memory:' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { base: `http://127.0.0.1:${port}`, app, close: () => app.close() };
}

export type StartedService = Awaited<ReturnType<typeof startService>>;

/**
 * The usual frame of a screen test file: one service for the file, the client pointed at it
 * before each test, the window host taken down after each.
 */
export function useScreenService(): { readonly base: string; readonly service: StartedService } {
  let svc: StartedService | undefined;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(async () => {
    await svc?.close();
  });
  beforeEach(() => setConfig({ serviceBase: started().base, siteBase: started().base }));
  afterEach(() => unmountHost());
  const started = (): StartedService => {
    if (!svc) throw new Error('the service is started in beforeAll');
    return svc;
  };
  return {
    get base() { return started().base; },
    get service() { return started(); },
  };
}

export const DEMO_PASSWORD = 'velmora123';

/**
 * Signs a seeded member in through the service, as the sign-in screen would store them; returns the
 * member number, which the service drew at random when it seeded its database.
 */
export async function signInDemo(phone: string): Promise<number> {
  const { call, isSuccess } = await import('../core/service');
  const { app, TOKEN_MARKER } = await import('../core/app');
  const completion = await call('loginUrl', { Phone: phone, LoginPassword: DEMO_PASSWORD, SmsCode: '' });
  const member = isSuccess(completion) ? completion.reply.Data : null;
  const cusNo = typeof member === 'object' && member !== null ? (member as { CusNo?: unknown }).CusNo : undefined;
  if (typeof cusNo !== 'number') throw new Error(`demo member ${phone} did not sign in`);
  app.setState({ account: phone, token: TOKEN_MARKER, cusNo });
  app.updateUserInfo(member as Record<string, unknown>);
  return cusNo;
}
