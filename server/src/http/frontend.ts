import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from '../config';
import { failure } from './reply';

const INDEX = 'index.html';
const HASHED_ASSETS = /[\\/]assets[\\/]/;

/**
 * Files under assets/ carry a hash of their content in their name, so a browser may keep them for
 * good; the page that names them is asked again each time, or a new release would never be seen.
 */
export function cacheControlOf(path: string): string {
  return HASHED_ASSETS.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The built app at "/", its pictures at "/static/", and the app's page for every "/pages/..."
 * address so that the app opens on the page the address names; unknown "/api/" paths get a JSON 404.
 */
export async function serveFrontend(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const hasApp = existsSync(config.appDir);
  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, prefix: '/static/', decorateReply: false });
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      index: [INDEX],
      // The build writes a brotli and a gzip copy beside each file; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlOf(path)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].toLowerCase();
    const isPage = path === '/' || path.startsWith('/pages/');
    if (hasApp && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile(INDEX, config.appDir);
    }
    return reply.code(404).send(failure('未找到请求接口'));
  });
}
