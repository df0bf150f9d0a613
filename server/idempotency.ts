import type { FastifyInstance } from 'fastify';
import { API_PREFIX, fail, limitsOf, type ServerContext } from './context';

// An "Idempotency-Key" header on a saving request: the same key from the same account within a
// day gets the first successful answer again and stores nothing new, so a request re-sent after
// its answer was lost makes no duplicate. Refused and failed requests stored nothing and are not
// remembered, so they can be corrected and sent again with the same key.

const SAVING_ROUTES = new Set([
  `${API_PREFIX}customer/store`,
  `${API_PREFIX}customer/update`,
  `${API_PREFIX}customer/add-document`,
  `${API_PREFIX}profile/update`,
]);
const KEPT_MS = 24 * 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id INTEGER NOT NULL,
  idempotency_key TEXT NOT NULL,
  route TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);
`;

interface KeptAnswer {
  route: string;
  status_code: number;
  body: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey?: string;
  }
}

function keyHeader(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function honourIdempotencyKeys(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  db.exec(IDEMPOTENCY_SCHEMA);
  // Keys whose first request is still being handled, with its start (an aborted request that
  // never reached its answer stops counting after the longest a request may take).
  const inFlight = new Map<string, number>();
  const requestTimeoutMs = limitsOf(context.settings).requestTimeoutMs;
  const flightOf = (userId: number, key: string) => `${userId}\n${key}`;

  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    const key = keyHeader(request.headers['idempotency-key']);
    if (key === undefined || !SAVING_ROUTES.has(route) || !request.user) return;
    if (!KEY_PATTERN.test(key)) {
      return reply.code(400).send(fail('The request carries an unreadable Idempotency-Key.'));
    }
    const userId = request.user.id;
    db.prepare('DELETE FROM idempotent_answers WHERE created_ms < ?').run(Date.now() - KEPT_MS);
    const kept = db
      .prepare(
        `SELECT route, status_code, body FROM idempotent_answers
         WHERE user_id = ? AND idempotency_key = ?`,
      )
      .get(userId, key) as KeptAnswer | undefined;
    if (kept && kept.route !== route) {
      return reply
        .code(422)
        .send(fail('This Idempotency-Key was already used for a different request.'));
    }
    if (kept) {
      return reply
        .code(kept.status_code)
        .type('application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(kept.body);
    }
    const startedAt = inFlight.get(flightOf(userId, key));
    if (startedAt !== undefined && Date.now() - startedAt < requestTimeoutMs) {
      return reply.code(409).send(fail('This request is already being saved. Please wait.'));
    }
    inFlight.set(flightOf(userId, key), Date.now());
    request.idempotencyKey = key;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === undefined || !request.user) return payload;
    if (reply.statusCode < 300 && typeof payload === 'string' && isSuccess(payload)) {
      db.prepare(
        `INSERT OR REPLACE INTO idempotent_answers
           (user_id, idempotency_key, route, status_code, body, created_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        request.user.id,
        key,
        request.routeOptions.url ?? '',
        reply.statusCode,
        payload,
        Date.now(),
      );
    }
    return payload;
  });

  app.addHook('onResponse', async (request) => {
    const key = request.idempotencyKey;
    if (key !== undefined && request.user) inFlight.delete(flightOf(request.user.id, key));
  });
}

function isSuccess(payload: string): boolean {
  try {
    return (JSON.parse(payload) as { status?: unknown }).status === true;
  } catch {
    return false;
  }
}
