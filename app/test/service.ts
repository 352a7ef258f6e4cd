// The reference service in-process for screen tests: fresh in-memory database, SMS inbox on,
// an ephemeral port on 127.0.0.1.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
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
 * The usual frame of a screen test file: a service of its own for every test, with a fresh database,
 * so that what one test changes (a cart, an order, an approved agent, a viewed product) no other test
 * sees, whatever their order; the client pointed at it, the window host taken down after the test.
 */
export function useScreenService(): { readonly base: string; readonly service: StartedService } {
  let svc: StartedService | undefined;
  beforeEach(async () => {
    svc = await startService();
    setConfig({ serviceBase: svc.base, siteBase: svc.base });
  });
  // after hooks run last-registered first: the windows go before their service does
  afterEach(async () => {
    await svc?.close();
    svc = undefined;
  });
  afterEach(() => unmountHost());
  const started = (): StartedService => {
    if (!svc) throw new Error('the service is started before each test');
    return svc;
  };
  return {
    get base() { return started().base; },
    get service() { return started(); },
  };
}
