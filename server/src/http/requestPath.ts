import type { FastifyRequest } from 'fastify';

/** The request line without its query: queries may carry phone numbers and codes. */
export function requestPath(request: FastifyRequest): string {
  const end = request.url.indexOf('?');
  return end === -1 ? request.url : request.url.slice(0, end);
}
