// The reference service in-process for screen tests: fresh in-memory database, SMS inbox on,
// an ephemeral port on 127.0.0.1.
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServiceOptions } from '../../service/src/app';

export type { ServiceOptions };

export async function startService(options: ServiceOptions = {}): Promise<{ base: string; app: FastifyInstance; close(): Promise<void> }> {
  const app = await buildApp({ smsInbox: true, ...options, dbFile: ':memory:' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { base: `http://127.0.0.1:${port}`, app, close: () => app.close() };
}
