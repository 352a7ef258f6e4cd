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
