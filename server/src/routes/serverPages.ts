import type { FastifyInstance } from 'fastify';
import { ServerPagePaths } from '@protocol/paths/serverPages';
import { agreementPage, policyPage } from '../personal/serverPages';

/** The user agreement and privacy policy, fetched anew on every opening (the app adds a random query). */
export function serverPageRoutes(app: FastifyInstance): void {
  for (const [path, html] of [
    [ServerPagePaths.agreement, agreementPage],
    [ServerPagePaths.policy, policyPage],
  ] as const) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html),
    );
  }
}
