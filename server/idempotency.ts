import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, fail, limitsOf, type ServerContext } from './context';
import { PresetAnswer } from './errors';

// An "Idempotency-Key" header on a saving request: the same key with the same body from the same
// account within the window (a week by default, as long as the app keeps an unsent save) gets
// the first successful answer again and stores nothing new, so a request re-sent after its
// answer was lost makes no duplicate. The same key with another body is refused. Refused and
// failed requests stored nothing and are not remembered, so they can be corrected and sent
// again with the same key.

const SAVING_ROUTES = new Set([
  `${API_PREFIX}customer/store`,
  `${API_PREFIX}customer/update`,
  `${API_PREFIX}customer/add-document`,
  `${API_PREFIX}profile/update`,
]);
const HOUR_MS = 60 * 60 * 1000;
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for a different request.';
export const IN_FLIGHT_MESSAGE = 'This request is already being saved. Please wait.';

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id INTEGER NOT NULL,
  idempotency_key TEXT NOT NULL,
  route TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  body_hash TEXT,
  PRIMARY KEY (user_id, idempotency_key)
);
`;

interface KeptAnswer {
  route: string;
  status_code: number;
  body: string;
  /** Absent for answers kept before bodies were compared: those are given again. */
  body_hash: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a first request, whose successful answer is to be kept. */
    idempotencyKey?: string;
    /** The answer kept for this key, to be given again once the body is known to match. */
    keptAnswer?: KeptAnswer;
    /** Digest of the body as sent. */
    bodyDigest?: string;
  }
}

function keyHeader(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function replayOf(kept: KeptAnswer): PresetAnswer {
  return new PresetAnswer(kept.status_code, kept.body, { 'Idempotent-Replayed': 'true' });
}

/**
 * For a form read by the handler: with the body's digest known, a kept answer is given again
 * (same body) or refused (another body), by throwing the answer to send; otherwise nothing.
 */
export function matchKeptAnswer(request: FastifyRequest, digest: string): void {
  request.bodyDigest = digest;
  const kept = request.keptAnswer;
  if (!kept) return;
  if (kept.body_hash !== null && kept.body_hash !== digest) {
    throw new PresetAnswer(422, JSON.stringify(fail(KEY_REUSED_MESSAGE)));
  }
  throw replayOf(kept);
}

/** Digest of a body the framework has parsed (JSON or URL-encoded). */
function parsedBodyDigest(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

function addBodyHashColumn(context: ServerContext): void {
  const columns = context.db.prepare('PRAGMA table_info(idempotent_answers)').all() as {
    name: string;
  }[];
  if (!columns.some((column) => column.name === 'body_hash')) {
    context.db.exec('ALTER TABLE idempotent_answers ADD COLUMN body_hash TEXT');
  }
}

export function honourIdempotencyKeys(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  db.exec(IDEMPOTENCY_SCHEMA);
  addBodyHashColumn(context);
  const now = () => context.timing.now();
  const limits = limitsOf(context.settings);
  const keptMs = limits.idempotencyHours * HOUR_MS;
  // Keys whose first request is still being handled, with its start. Each saving route reads
  // its body first, so a request cut off before its body arrived fails that read at once and its
  // refusal clears the mark here (onSend); one that never answers stops counting after the
  // longest a request may take.
  const inFlight = new Map<string, number>();
  const flightOf = (userId: number, key: string) => `${userId}\n${key}`;
  const land = (request: FastifyRequest) => {
    const key = request.idempotencyKey;
    if (key !== undefined && request.user) inFlight.delete(flightOf(request.user.id, key));
  };

  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    const key = keyHeader(request.headers['idempotency-key']);
    if (key === undefined || !SAVING_ROUTES.has(route) || !request.user) return;
    if (!KEY_PATTERN.test(key)) {
      return reply.code(400).send(fail('The request carries an unreadable Idempotency-Key.'));
    }
    const userId = request.user.id;
    db.prepare('DELETE FROM idempotent_answers WHERE created_ms < ?').run(now() - keptMs);
    const kept = db
      .prepare(
        `SELECT route, status_code, body, body_hash FROM idempotent_answers
         WHERE user_id = ? AND idempotency_key = ?`,
      )
      .get(userId, key) as KeptAnswer | undefined;
    if (kept && kept.route !== route) {
      return reply.code(422).send(fail(KEY_REUSED_MESSAGE));
    }
    if (kept) {
      if (request.isMultipart()) {
        request.keptAnswer = kept;
        return;
      }
      matchKeptAnswer(request, parsedBodyDigest(request.body));
    }
    const startedAt = inFlight.get(flightOf(userId, key));
    if (startedAt !== undefined && now() - startedAt < limits.requestTimeoutMs) {
      return reply.code(409).send(fail(IN_FLIGHT_MESSAGE));
    }
    inFlight.set(flightOf(userId, key), now());
    request.idempotencyKey = key;
    if (!request.isMultipart()) request.bodyDigest = parsedBodyDigest(request.body);
  });

  // The answer is kept before the mark is cleared, so a retry finds one or the other.
  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === undefined || !request.user) return payload;
    if (reply.statusCode < 300 && typeof payload === 'string' && isSuccess(payload)) {
      db.prepare(
        `INSERT OR REPLACE INTO idempotent_answers
           (user_id, idempotency_key, route, status_code, body, created_ms, body_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        request.user.id,
        key,
        request.routeOptions.url ?? '',
        reply.statusCode,
        payload,
        now(),
        request.bodyDigest ?? null,
      );
    }
    land(request);
    return payload;
  });
  app.addHook('onResponse', async (request) => land(request));
}

function isSuccess(payload: string): boolean {
  try {
    return (JSON.parse(payload) as { status?: unknown }).status === true;
  } catch {
    return false;
  }
}
