import type { FastifyInstance } from 'fastify';

/**
 * What the app may load: everything from its own origin; inline styles (the launch screen's, and the
 * style attributes the screens bind); pictures and fonts also as data and blob addresses (photo
 * previews, embedded icon fonts). Server pages show in a frame of the app itself and nowhere else.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Browsers read these only on a page they show, so scripts, styles and data go without them. */
export const DOCUMENT_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'same-origin',
} as const;

const HTML = /^text\/html\b/i;

/** Keeps every reply read as the type it declares, and puts the page headers on pages. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!HTML.test(String(reply.getHeader('content-type') ?? ''))) return;
    for (const [name, value] of Object.entries(DOCUMENT_HEADERS)) reply.header(name, value);
  });
}
