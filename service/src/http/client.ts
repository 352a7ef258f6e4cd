import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { requestOrigin } from '../core/registrar';
import { clientConfig } from './clientConfig';

/** The id of the element in which the served page carries its settings (read by the client). */
export const EMBEDDED_CONFIG_ID = 'app-config';

// JSON inside <script> must not close the element or end a line for the script parser.
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function embedConfig(page: string, settings: unknown): string {
  const element = `<script id="${EMBEDDED_CONFIG_ID}" type="application/json">${scriptSafeJson(settings)}</script>`;
  return page.includes('</head>') ? page.replace('</head>', `${element}</head>`) : element + page;
}

// Only a page the browser opens as a document gets the settings written in: that saves the client
// its own round trip for config.json. A copy fetched for the offline shell stays without them, so
// the settings are never taken from a cache: a launch from that copy reads config.json afresh.
function opensAsDocument(request: FastifyRequest): boolean {
  const dest = request.headers['sec-fetch-dest'];
  return dest === undefined || dest === 'document';
}

/** Serves the built client at / when its folder exists. */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<boolean> {
  const root = resolve(clientDir);
  if (!existsSync(root)) return false;
  const servePage = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = await readFile(join(root, 'index.html'), 'utf8').catch(() => null);
    if (page === null) return reply.callNotFound();
    reply.header('Cache-Control', 'no-cache').header('Vary', 'Sec-Fetch-Dest').type('text/html; charset=utf-8');
    return opensAsDocument(request) ? embedConfig(page, clientConfig(requestOrigin(request))) : page;
  };
  app.get('/', servePage);
  app.get('/index.html', servePage);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    setHeaders(reply, path) {
      // file names under assets/ carry the hash of their content
      const hashed = /[\\/]assets[\\/]/.test(path);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}
