import type { FastifyInstance } from 'fastify';
import { API_PREFIX, FILES_PREFIX } from './context';

// Headers on every answer. Stored files are served as inert data (no script, no framing, no
// type guessing); anything not a picture is offered as a download rather than opened here.
// Neither they nor any API answer (customers' numbers, photos of their papers) is kept by a
// browser or a proxy: nothing of a signed-out agent stays in a cache.

// The app's page carries its own policy (a meta tag built with the app's server and file hosts,
// which this server does not know); the header adds only what a meta tag cannot set, and what
// holds for any build.
const APP_POLICY = ["frame-ancestors 'none'", "object-src 'none'", "base-uri 'self'"].join('; ');

const STORED_FILE_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "style-src 'unsafe-inline'",
  "object-src 'self'",
  "frame-ancestors 'none'",
  'sandbox',
].join('; ');

const PICTURE = /\.(jpe?g|png)$/i;

/** The path as the router reads it ("/vessoria/%61pi/" is the API's), undecodable ones as sent. */
function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    const path = decodedPath(request.url);
    if (path.startsWith(FILES_PREFIX) || path.startsWith(API_PREFIX)) {
      reply.header('Cache-Control', 'no-store, private');
    }
    if (path.startsWith(FILES_PREFIX)) {
      reply.header('Content-Security-Policy', STORED_FILE_POLICY);
      if (!PICTURE.test(path)) reply.header('Content-Disposition', 'attachment');
    } else {
      reply.header('Content-Security-Policy', APP_POLICY);
    }
    return payload;
  });
}

/**
 * How long a browser keeps one of the app's own files (by its path inside the app's folder): the
 * hashed files under assets/ for a year, unchecked; the page, the service worker and the rest
 * only after asking whether they changed.
 */
export function appFileCaching(relativePath: string): string {
  return /^assets[\\/]/.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
