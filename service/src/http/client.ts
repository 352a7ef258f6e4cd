import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Serves the built client at / when its folder exists. */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<boolean> {
  const root = resolve(clientDir);
  if (!existsSync(root)) return false;
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], wildcard: true });
  return true;
}
