import type { FastifyInstance } from 'fastify';
import { CommandFailed } from './failures';

/** The deepest body a screen sends is a record of lists of records; anything far deeper is no request of ours. */
export const MAX_BODY_DEPTH = 32;

/** How deeply a parsed body nests, counted without recursion so that no body can exhaust the stack. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_BODY_DEPTH) return depth;
    deepest = Math.max(deepest, depth);
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return deepest;
}

/**
 * JSON bodies as usual, except that an empty body reads as no body (several commands post nothing)
 * and a body nested past the bound is refused before any handler walks it.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, parsed) => {
      if (error) return done(error);
      if (depthOf(parsed) > MAX_BODY_DEPTH) return done(new CommandFailed('请求数据层级过深'));
      done(null, parsed);
    });
  });
}
