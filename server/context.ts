import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// What every route module gets: the database, the file store and helpers for answers.

export const API_PREFIX = '/vessoria/api/';
export const FILES_PREFIX = '/vessoria/storage/';

export interface ServerSettings {
  /** Folder of the database and of every stored file. */
  dataDir: string;
  /** Built app served at "/" (absent: no app is served). */
  appDir?: string;
  agentPassword: string;
  distributorPassword: string;
  /** Largest accepted file part, in bytes. */
  uploadLimitBytes: number;
}

export interface SignedInUser {
  id: number;
  name: string;
  mobile: string;
  roleName: string;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SignedInUser;
  }
}

export interface ServerContext {
  readonly db: Database.Database;
  readonly settings: ServerSettings;
  /** Absolute address of a stored file's folder, e.g. publicUrl(req, 'users/') */
  publicUrl(request: FastifyRequest, relativePath: string): string;
  /** Absolute address of an API path, for next-page links. */
  apiUrl(request: FastifyRequest, path: string): string;
  /** Writes a file below the data folder's files; refuses paths that leave it. */
  writeStoredFile(relativePath: string, bytes: Buffer): void;
  /** The signed-in user of an API request (the auth hook has already checked the token). */
  user(request: FastifyRequest): SignedInUser;
}

export interface ServerModule {
  readonly name: string;
  /** SQL run at every start (CREATE TABLE IF NOT EXISTS …). */
  readonly schema: string;
  /** Fills the demo data on the first start; modules seed in list order. */
  seed?(context: ServerContext): void;
  routes(app: FastifyInstance, context: ServerContext): void;
}

// ---- passwords and tokens ---------------------------------------------------------------------

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A fresh random password of digits and letters, for the password hand-over. */
export function newPassword(length = 8): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

// ---- answers ----------------------------------------------------------------------------------

export function ok(message: string, data: unknown = null) {
  return { status: true, message, data };
}

export function fail(message: string, data: unknown = null) {
  return { status: false, message, data };
}

export function unauthorized(reply: FastifyReply) {
  return reply.code(401).send(fail('Unauthenticated.'));
}

// ---- uploads ----------------------------------------------------------------------------------

export type FileKind = 'jpeg' | 'png' | 'pdf';

/** The content's real kind from its first bytes; the name and declared type are not trusted. */
export function sniffFile(bytes: Buffer): FileKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  return null;
}

/**
 * A stored file name from an uploaded one: the last path segment, with characters that could
 * change the path or break an address replaced. Spaces and most punctuation are kept.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

export function filesRoot(settings: ServerSettings): string {
  return resolve(settings.dataDir, 'files');
}

export function createContext(db: Database.Database, settings: ServerSettings): ServerContext {
  const root = filesRoot(settings);
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;
  return {
    db,
    settings,
    publicUrl: (request, relativePath) => `${origin(request)}${FILES_PREFIX}${relativePath}`,
    apiUrl: (request, path) => `${origin(request)}${API_PREFIX}${path}`,
    writeStoredFile(relativePath, bytes) {
      const target = resolve(root, relativePath);
      if (!target.startsWith(root + sep)) throw new Error(`Refused path ${relativePath}`);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    },
    user(request) {
      if (!request.user) throw new Error('No signed-in user on this request');
      return request.user;
    },
  };
}

export { join };
