import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

// Stored files are served only under a grant: a segment of the address, signed by the server,
// that names the sign-in it was given to and when it expires. The answers put it into their
// `image_path`, so the app composes a file's address as before and an <img> needs no header;
// once the sign-in ends (signed out, revoked, replaced) or the grant expires, the address
// answers 404.

const HALF_DAY_MS = 12 * 60 * 60 * 1000;
const KEY_NAME = 'file_grants';

const schema = `CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  secret BLOB NOT NULL
)`;

const keys = new WeakMap<Database.Database, Buffer>();

/** The data folder's own signing key, made on first use and kept with the data. */
function signingKey(db: Database.Database): Buffer {
  const known = keys.get(db);
  if (known) return known;
  db.exec(schema);
  db.prepare('INSERT OR IGNORE INTO server_keys (name, secret) VALUES (?, ?)').run(
    KEY_NAME,
    randomBytes(32),
  );
  const { secret } = db.prepare('SELECT secret FROM server_keys WHERE name = ?').get(KEY_NAME) as {
    secret: Buffer;
  };
  keys.set(db, secret);
  return secret;
}

function mac(db: Database.Database, tokenId: number, tokenHash: string, expires: string): Buffer {
  return createHmac('sha256', signingKey(db))
    .update(`${tokenId}.${tokenHash}.${expires}`)
    .digest()
    .subarray(0, 16);
}

/**
 * The grant of a sign-in (by its token's hash): it expires at the end of the next half-day
 * boundary past 12 hours from now, so an address stays the same for half a day and never
 * lives longer than one.
 */
export function fileGrant(db: Database.Database, tokenHash: string, now: number): string {
  const row = db
    .prepare('SELECT rowid AS id FROM sign_in_tokens WHERE token_hash = ?')
    .get(tokenHash) as { id: number } | undefined;
  // Ended while its request was being answered (signed out from another tab): its files are.
  if (!row) return 'ended';
  const expires = (Math.ceil((now + HALF_DAY_MS) / HALF_DAY_MS) * HALF_DAY_MS).toString(36);
  return `${row.id.toString(36)}.${expires}.${mac(db, row.id, tokenHash, expires).toString('base64url')}`;
}

/** Whether a grant is the server's own, unexpired, and its sign-in still stands. */
export function fileGrantHolds(db: Database.Database, grant: string, now: number): boolean {
  const match = /^([0-9a-z]{1,12})\.([0-9a-z]{1,12})\.([\w-]{22})$/.exec(grant);
  if (!match) return false;
  const [, id = '', expires = '', signature = ''] = match;
  if (parseInt(expires, 36) <= now) return false;
  const tokenId = parseInt(id, 36);
  const row = db
    .prepare('SELECT token_hash AS hash FROM sign_in_tokens WHERE rowid = ?')
    .get(tokenId) as { hash: string } | undefined;
  if (!row) return false;
  const expected = mac(db, tokenId, row.hash, expires);
  const given = Buffer.from(signature, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
