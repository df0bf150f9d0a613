import type { FastifyInstance } from 'fastify';
import { FILES_PREFIX } from './context';

// Headers on every answer. Stored files are served as inert data (no script, no framing, no
// type guessing); anything not a picture is offered as a download rather than opened here.

const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "media-src 'self' blob: mediastream:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const STORED_FILE_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "style-src 'unsafe-inline'",
  "object-src 'self'",
  "frame-ancestors 'none'",
  'sandbox',
].join('; ');

const PICTURE = /\.(jpe?g|png)$/i;

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(FILES_PREFIX)) {
      reply.header('Content-Security-Policy', STORED_FILE_POLICY);
      if (!PICTURE.test(path)) reply.header('Content-Disposition', 'attachment');
    } else {
      reply.header('Content-Security-Policy', APP_POLICY);
    }
    return payload;
  });
}
