// Registers the service's operations: each one a path, a method, its field checks and a handler
// that answers the reply envelope. Refusals become envelopes; anything else goes to the app's
// error handler, which never lets details out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { ServiceEnv } from '../env';
import { readFields, type FieldChecks, type FieldValues } from './checks';
import { failure, Refusal, type Reply } from './reply';

export interface OperationContext {
  readonly env: ServiceEnv;
  readonly db: Database;
  /** The service clock at the start of the request, epoch milliseconds. */
  readonly now: number;
  /** Scheme and host of this request, e.g. "http://127.0.0.1:8080". */
  readonly origin: string;
  /** An absolute address on this server for a path beginning with "/" (other texts unchanged). */
  url(path: string): string;
}

export type Handler<S extends FieldChecks> = (ctx: OperationContext, input: FieldValues<S>) => Reply | Promise<Reply>;

export interface Registrar {
  readonly env: ServiceEnv;
  /** Fields from the query. */
  get<S extends FieldChecks>(path: string, fields: S, handle: Handler<S>): void;
  /** Fields from the form body (and the query, which the body overrides). */
  post<S extends FieldChecks>(path: string, fields: S, handle: Handler<S>, options?: RouteLimits): void;
}

export interface RouteLimits {
  /** Largest request body in bytes; default the server's (1 MiB). */
  bodyLimit?: number;
}

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`;
}

export function absoluteUrl(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function createRegistrar(app: FastifyInstance, env: ServiceEnv): Registrar {
  function register<S extends FieldChecks>(method: 'GET' | 'POST', path: string, fields: S, handle: Handler<S>, limits: RouteLimits = {}): void {
    app.route({
      method,
      url: path,
      ...(limits.bodyLimit !== undefined ? { bodyLimit: limits.bodyLimit } : {}),
      handler: async (request): Promise<Reply> => {
        const origin = requestOrigin(request);
        const ctx: OperationContext = { env, db: env.db, now: env.nowMs(), origin, url: (p) => absoluteUrl(origin, p) };
        const source = method === 'GET' ? asRecord(request.query) : { ...asRecord(request.query), ...asRecord(request.body) };
        try {
          return await handle(ctx, readFields(fields, source, env));
        } catch (e) {
          if (e instanceof Refusal) return failure(e.code, e.message);
          throw e;
        }
      },
    });
  }
  return {
    env,
    get: (path, fields, handle) => register('GET', path, fields, handle),
    post: (path, fields, handle, options) => register('POST', path, fields, handle, options),
  };
}
