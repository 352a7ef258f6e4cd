/*
 * Assembles the service into a Fastify app that is ready but not yet listening. The database and
 * upload folder are opened first, then wrapped in the env that the route modules share, and the
 * hooks, parsers and error handlers are in place before the routes. Failures on operation paths
 * are answered with HTTP 200 and a reply envelope, while file-like paths get real error statuses.
 * Closing the app releases what was opened.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import qs from 'qs';
import { openDatabase } from './db/open';
import { seedIfEmpty } from './db/seed';
import { createEnv } from './env';
import { resolveSecret } from './secret';
import { createRegistrar } from './core/registrar';
import { badRequest, internalError, unknownOperation } from './core/reply';
import { registerOperations } from './routes';
import { registerSandbox } from './http/sandbox';
import { registerDevRoutes } from './http/dev';
import { registerPictures } from './http/pictures';
import { registerClientConfig } from './http/clientConfig';
import { registerClient } from './http/client';
import { openUploadDir, registerMemberUploads } from './http/memberUploads';
import { registerSite } from './site';
import type { ServiceOptions } from './options';

export type { ServiceOptions, SmsMessage } from './options';

// Order lines travel as OrderDetail[0].Code=…; lists may be long.
const formOptions: qs.IParseOptions = { allowDots: true, arrayLimit: 1000, parameterLimit: 5000, depth: 5 };
/**
 * "OrderDetail[0].Code=A" becomes { OrderDetail: [{ Code: 'A' }] }. Unlike a form body, a query
 * with too many parameters is cut at the limit without an error.
 */
const parseQuery = (text: string) => qs.parse(text, formOptions);

/** A form beyond the limits is refused whole rather than cut short. */
function parseForm(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, { ...formOptions, throwOnLimitExceeded: true });
  } catch (error) {
    // The 400 status marks this as the client's fault for the error handler, which would otherwise
    // report an internal error.
    throw Object.assign(new Error(`form not read: ${(error as Error).message}`), { statusCode: 400 });
  }
}

/** Files and pages answer a plain 404; any other unknown path is an unknown operation. */
function isOperationPath(path: string): boolean {
  // "/Material/MaterialList" is an operation; "/config.json" and anything beginning with "/__" are
  // not.
  return !path.startsWith('/__') && !/\.[A-Za-z0-9]+$/.test(path);
}

/** An address that cannot be decoded never reaches a route: it gets the envelope too. */
function refuseUnreadableAddress(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ err: error }, 'request refused');
  // The query is cut off first, so a file name in it, as in "/a?f=b.png", doesn't turn an
  // operation into a file path.
  reply.code(isOperationPath(request.url.split('?')[0]) ? 200 : 400).send(badRequest());
}

export async function buildApp(options: ServiceOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbFile ?? ':memory:');
  const uploads = openUploadDir(options.uploadDir);
  try {
    const env = createEnv(db, resolveSecret(db, options.secret), options, uploads.dir);
    // Seeding finishes before any route exists, so no request can meet a half-filled database.
    await seedIfEmpty(env);

    const app = Fastify({
      logger: options.logger ?? false,
      routerOptions: { querystringParser: parseQuery },
      frameworkErrors: refuseUnreadableAddress,
    });
    // The payment sandbox is stopped while the database is still open.
    app.addHook('onClose', async () => {
      env.paySandbox.stop();
      db.close();
      uploads.release();
    });
    await app.register(cors, { origin: '*', methods: ['GET', 'POST'] });
    await app.register(formbody, { parser: parseForm });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      // An error without a numeric status counts as the service's own; its details go to the log
      // and the client gets the general reply.
      const clientFault = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500;
      if (clientFault) request.log.info({ err: error }, 'request refused');
      else request.log.error({ err: error }, 'operation failed');
      const status = isOperationPath(request.url.split('?')[0]) ? 200 : clientFault ? 400 : 500;
      reply.code(status).send(clientFault ? badRequest() : internalError());
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      reply.code(isOperationPath(path) ? 200 : 404).send(unknownOperation());
    });

    const ops = createRegistrar(app, env);
    registerOperations(ops);
    registerSandbox(ops);
    if (env.smsInbox) registerDevRoutes(app, env);
    registerMemberUploads(app, env);
    registerPictures(app, env);
    registerSite(app, env);
    registerClientConfig(app);
    if (options.clientDir) await registerClient(app, options.clientDir);
    return app;
  } catch (error) {
    // The caller receives no app to close after a failure here, so both resources are released
    // before the error is passed on.
    db.close();
    uploads.release();
    throw error;
  }
}
