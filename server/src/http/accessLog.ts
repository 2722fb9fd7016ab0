import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Log } from '../log';
import { requestPath } from './requestPath';

const callers = new WeakMap<FastifyRequest, number>();

/** Names the signed-in user a request was served for, for its access-log line. */
export function noteCaller(request: FastifyRequest, userId: number): void {
  callers.set(request, userId);
}

/**
 * One line per answered request: method, path, status, milliseconds and the signed-in user's id
 * ("-" when none). Bodies, queries, headers and so tokens and codes stay out of it.
 */
export function installAccessLog(app: FastifyInstance, log: Log): void {
  app.addHook('onResponse', async (request, reply) => {
    const user = callers.get(request) ?? '-';
    log.info(
      `${request.method} ${requestPath(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms user=${user}`,
    );
  });
}
