import type { FastifyInstance } from 'fastify';

/** Browsers take every answer as the type it says it is, never as a guess from its bytes. */
export const noSniff = { 'x-content-type-options': 'nosniff' } as const;

/**
 * What the built app and the server's pages may load. Scripts come only from the app's own files;
 * styles may also be inline, because Vant and the pages set style attributes and style blocks.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // College logos and pictures come from the API server, which may sit on an origin of its own.
    `img-src ${["'self'", 'data:', 'blob:', ...connectOrigins].join(' ')}`,
    // Vant's icon font is inlined in the app's CSS (the build drops its remote fallback).
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    // The web page viewer shows the agreement pages and a college's own web site.
    "frame-src 'self' http: https:",
    // Only the app itself may frame a page (the viewer does, for the agreement pages).
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Answers that a browser runs as a document, and so the ones the policy guards. */
function isDocument(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^(text\/html|image\/svg\+xml)\b/.test(contentType);
}

/** Puts the security headers on every answer the app sends. */
export function addSecurityHeaders(app: FastifyInstance, connectOrigins: readonly string[]): void {
  const policy = contentSecurityPolicy(connectOrigins);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(noSniff);
    if (isDocument(reply.getHeader('content-type'))) reply.header('content-security-policy', policy);
    done(null, payload);
  });
}
