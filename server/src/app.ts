import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config';

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.get('/api/health', async () => ({ status: true }));

  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/static/', decorateReply: false });
  }
  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/' });
    // Stand-in: a page address loads the app, which opens that page.
    app.setNotFoundHandler((request, reply) =>
      request.url.startsWith('/pages/') ? reply.sendFile('index.html') : reply.code(404).send(),
    );
  }
  return app;
}
