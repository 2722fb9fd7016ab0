/*
 * Sorts a thrown error by its class first and its status code second, answers with a fixed or
 * deliberately worded message, and keeps the details for the log.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import type { Log } from '../log';
import { CommandFailed, SignInRequired } from './failures';
import { failure, signInLost } from './reply';
import { requestPath } from './requestPath';

/** One place that turns failures into replies; the client never sees a stack, SQL or driver text. */
export function installErrorHandler(app: FastifyInstance, log: Log): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // AccessRefused extends CommandFailed and is answered here too. Neither this branch nor the
    // next writes to the log.
    if (error instanceof CommandFailed) return reply.code(200).send(failure(error.message));
    if (error instanceof SignInRequired) return reply.code(401).send(signInLost(error.message));
    // An error without a statusCode counts as 500; one with 503 is also answered as 500 below.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      log.warn(`${request.method} ${requestPath(request)} refused: ${status} ${error.code ?? error.name}`);
      const message = status === 413 ? '上传内容过大' : '请求数据格式不正确';
      return reply.code(status).send(failure(message));
    }
    log.error(`${request.method} ${requestPath(request)} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send(failure('服务器内部错误'));
  });
}
