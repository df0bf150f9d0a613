import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { fileGrant } from './fileGrants';
import { withoutHiddenCharacters } from './plainText';
import { SignInLimiter } from './routes/signInLimiter';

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
  /** Origin written into the answers' addresses (absent: the listening address). */
  publicUrl?: string;
  /** A token unused this long is refused (hours). */
  tokenIdleHours?: number;
  /** A token older than this is refused however often it is used (hours). */
  tokenLifetimeHours?: number;
  /** Failed sign-ins allowed per account and client address pair within the window. */
  loginFailureLimit?: number;
  loginWindowMinutes?: number;
  /** Failed sign-ins allowed from one client address over every account within the window. */
  loginAddressFailureLimit?: number;
  /** A saving request's Idempotency-Key is honoured this long (hours). */
  idempotencyHours?: number;
  /** Origins whose pages may call the API from a browser (absent: the server's own origin). */
  corsOrigins?: readonly string[];
  /** Open connections allowed in all (absent: sized from the open-files limit). */
  maxConnections?: number;
  /** Open connections allowed from one client address; more are closed at once. */
  connectionsPerAddress?: number;
  /** A request body slower than this (bytes per second, over each check period) is ended. */
  bodyMinBytesPerSecond?: number;
  bodyCheckPeriodMs?: number;
  /** A connection that sends nothing for this long is closed (ms). */
  idleTimeoutMs?: number;
  /** Time allowed for a request's headers, and for the whole request (ms). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export const DEFAULT_LIMITS = {
  tokenIdleHours: 7 * 24,
  tokenLifetimeHours: 30 * 24,
  loginFailureLimit: 5,
  loginWindowMinutes: 15,
  loginAddressFailureLimit: 100,
  idempotencyHours: 7 * 24,
  // About 250 agents behind one carrier's address, each holding a kept-alive connection.
  connectionsPerAddress: 256,
  bodyMinBytesPerSecond: 100,
  bodyCheckPeriodMs: 10_000,
  idleTimeoutMs: 30_000,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 300_000,
} as const satisfies Partial<ServerSettings>;

export type Limits = { -readonly [K in keyof typeof DEFAULT_LIMITS]: number };

export function limitsOf(settings: ServerSettings): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    limits[name] = settings[name] ?? DEFAULT_LIMITS[name];
  }
  return limits;
}

/** The longest pause before a sign-in's answer: a third of the shortest connection time-out. */
const MAX_SIGN_IN_PAUSE_MS = 5_000;

export function signInLimitsOf(limits: Limits) {
  const shortestTimeout = Math.min(limits.idleTimeoutMs, limits.requestTimeoutMs);
  return { ...limits, maxDelayMs: Math.min(MAX_SIGN_IN_PAUSE_MS, Math.floor(shortestTimeout / 3)) };
}

/** Time as the server reads it, and its pauses: a test hands in its own to run fast. */
export interface ServerTiming {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const REAL_TIMING: ServerTiming = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface SignedInUser {
  id: number;
  name: string;
  mobile: string;
  roleName: string;
  tokenHash: string;
  /** An account switched off keeps its tokens, but they open nothing. */
  isActive: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SignedInUser;
    /** The sign-in a sign-in's own answer begins (its token's hash), for its file addresses. */
    issuedTokenHash?: string;
  }
}

export interface ServerContext {
  readonly db: Database.Database;
  readonly settings: ServerSettings;
  readonly timing: ServerTiming;
  /** Failed password checks of every sign-in and of a change of login mobile. */
  readonly signInLimiter: SignInLimiter;
  /**
   * Absolute address of a stored file's folder, e.g. publicUrl(req, 'users/'), under a grant to
   * the request's sign-in.
   */
  publicUrl(request: FastifyRequest, relativePath: string): string;
  /** Absolute address of an API path, for next-page links. */
  apiUrl(request: FastifyRequest, path: string): string;
  /** Writes a file below the data folder's files; refuses paths that leave it. */
  writeStoredFile(relativePath: string, bytes: Buffer): void;
  /** Deletes a stored file (a replaced one); a missing file is no error. */
  deleteStoredFile(relativePath: string): void;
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

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

const hashText = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** For requests: the hash runs off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return hashText(salt, await scryptAsync(password, salt, 32));
}

/** For seeding at start-up, inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return hashText(salt, scryptSync(password, salt, 32));
}

// Checked when the account is unknown or has no password yet, so that every sign-in costs one
// hash and the timing does not tell which accounts exist.
const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(32)}`;

/** Runs the hash off the event loop; a stored value that is no scrypt hash never matches. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const usable = stored !== undefined && /^scrypt\$[0-9a-f]+\$[0-9a-f]+$/.test(stored);
  const [, saltHex = '', hashHex = ''] = (usable ? stored : DUMMY_HASH).split('$');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return usable && expected.length > 0 && timingSafeEqual(actual, expected);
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

export function forbidden(reply: FastifyReply, message: string) {
  return reply.code(403).send(fail(message));
}

// ---- uploads ----------------------------------------------------------------------------------

export type FileKind = 'jpeg' | 'png' | 'pdf';

// The app sends its photos as JPEG (or PNG as picked) and documents as PDF; nothing else is taken.
export const PICTURES: readonly FileKind[] = ['jpeg', 'png'];
export const PICTURES_AND_PDF: readonly FileKind[] = [...PICTURES, 'pdf'];

const KIND_OF_MIME: Readonly<Record<string, FileKind>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};
export const EXTENSION: Readonly<Record<FileKind, string>> = {
  jpeg: 'jpg',
  png: 'png',
  pdf: 'pdf',
};

/** The content's real kind from its bytes; the name and declared type are not trusted. */
export async function detectKind(bytes: Buffer): Promise<FileKind | null> {
  const type = await fileTypeFromBuffer(bytes);
  return (type && KIND_OF_MIME[type.mime]) ?? null;
}

const MAX_STEM_LENGTH = 80;
// A file system takes 255 bytes for a name; the random part and the extension take 27.
const MAX_STEM_BYTES = 200;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** The text's first letters (whole ones: a letter keeps its signs) within both caps. */
function shortened(text: string): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    const longer = kept + segment;
    if (++count > MAX_STEM_LENGTH || Buffer.byteLength(longer) > MAX_STEM_BYTES) break;
    kept = longer;
  }
  return kept;
}

/**
 * A displayable file name from an uploaded one: the last path segment, without hidden
 * characters; nothing usable left gives the fallback.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = withoutHiddenCharacters(last).trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

/**
 * The name a file is stored under: the uploaded name's stem (shortened) and 128 random bits, so
 * that no stored file's address can be guessed, and the extension of the content's kind.
 */
export function storedFileName(uploadedName: string, kind: FileKind): string {
  const name = safeFileName(uploadedName, 'file');
  const dot = name.lastIndexOf('.');
  const stem = shortened(dot > 0 ? name.slice(0, dot) : name).trim();
  return `${stem === '' ? 'file' : stem}_${randomNamePart()}.${EXTENSION[kind]}`;
}

/** 128 random bits as 22 letters, digits, "-" and "_". */
export function randomNamePart(): string {
  return randomBytes(16).toString('base64url');
}

export function filesRoot(settings: ServerSettings): string {
  return resolve(settings.dataDir, 'files');
}

/**
 * `listeningOrigin` gives the server's own address once it listens; the request's Host header
 * never reaches an answer.
 */
export function createContext(
  db: Database.Database,
  settings: ServerSettings,
  listeningOrigin: () => string,
  timing: ServerTiming = REAL_TIMING,
): ServerContext {
  const root = filesRoot(settings);
  const origin = () => (settings.publicUrl ?? listeningOrigin()).replace(/\/+$/, '');
  const inside = (relativePath: string) => {
    const target = resolve(root, relativePath);
    if (!target.startsWith(root + sep)) throw new Error('Refused a path outside the file store');
    return target;
  };
  return {
    db,
    settings,
    timing,
    signInLimiter: new SignInLimiter(signInLimitsOf(limitsOf(settings)), () => timing.now()),
    publicUrl(request, relativePath) {
      const tokenHash = request.user?.tokenHash ?? request.issuedTokenHash;
      if (tokenHash === undefined) throw new Error('A file address outside any sign-in');
      const grant = fileGrant(db, tokenHash, timing.now());
      return `${origin()}${FILES_PREFIX}${grant}/${relativePath}`;
    },
    apiUrl: (_request, path) => `${origin()}${API_PREFIX}${path}`,
    writeStoredFile(relativePath, bytes) {
      const target = inside(relativePath);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    },
    deleteStoredFile(relativePath) {
      rmSync(inside(relativePath), { force: true });
    },
    user(request) {
      if (!request.user) throw new Error('No signed-in user on this request');
      return request.user;
    },
  };
}

export { join };
