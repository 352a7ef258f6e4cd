/*
 * Lets a tester read back the newest code sent to a phone, and get a posted body back as the
 * service parsed it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceEnv } from '../env';

/** Development-only routes; registered only when the SMS inbox is switched on. */
export function registerDevRoutes(app: FastifyInstance, env: ServiceEnv): void {
  app.get('/__dev/sms', (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    // A repeated phone parameter arrives as an array and, like a missing one, ends in the 404.
    const message = typeof phone === 'string' ? env.inbox.get(phone) : undefined;
    if (!message) return reply.code(404).send({ Code: 404, Message: '没有发给该号码的验证码', Data: null });
    return message;
  });

  app.post('/__dev/echo', (request) => ({ Code: 200, Message: '', Data: request.body ?? {} }));
}
