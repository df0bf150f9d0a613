import { existsSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { constants as zlib } from 'node:zlib';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { AddressInfo } from 'node:net';
import {
  API_PREFIX,
  createContext,
  FILES_PREFIX,
  filesRoot,
  fail,
  limitsOf,
  REAL_TIMING,
  unauthorized,
  type ServerContext,
  type ServerModule,
  type ServerSettings,
  type ServerTiming,
} from './context';
import {
  capConnections,
  capConnectionsPerAddress,
  defaultConnectionCap,
  endSlowBodies,
} from './connectionLimits';
import { serverModules } from './modules';
import { plainBody } from './plainText';
import { addSecurityHeaders, appFileCaching } from './securityHeaders';
import { answerErrorsPlainly } from './errors';
import { fileGrantHolds } from './fileGrants';
import { honourIdempotencyKeys } from './idempotency';
import { signedInUser } from './routes/session';

export interface DemoServer {
  app: FastifyInstance;
  context: ServerContext;
  close(): Promise<void>;
}

/**
 * Routes (as the router matched them, after decoding) that need no token: the sign-in, the web
 * pages, the stored files (whose addresses carry a grant of a sign-in and 128 random bits), the
 * app's own files and the browser's CORS preflight. Every other route, and any address that matches none, needs one.
 */
const OPEN_ROUTES = new Set([
  `${API_PREFIX}login`,
  '/vessoria/privacy',
  '/vessoria/terms',
  `${FILES_PREFIX}:grant/*`,
  '/',
  '/*',
  '*',
]);

function originOf(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

function openDatabase(settings: ServerSettings, modules: readonly ServerModule[]) {
  mkdirSync(filesRoot(settings), { recursive: true });
  const db = new Database(join(settings.dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const module of modules) db.exec(module.schema);
  return db;
}

function seedOnFirstStart(context: ServerContext, modules: readonly ServerModule[]): boolean {
  context.db.exec('CREATE TABLE IF NOT EXISTS seeded (done INTEGER NOT NULL)');
  if (context.db.prepare('SELECT done FROM seeded').get()) return false;
  context.db.transaction(() => {
    for (const module of modules) module.seed?.(context);
    context.db.prepare('INSERT INTO seeded (done) VALUES (1)').run();
  })();
  return true;
}

/** Builds the demo server (not yet listening); a test hands in its own clock and pauses. */
export async function createDemoServer(
  settings: ServerSettings,
  modules: readonly ServerModule[] = serverModules,
  timing: ServerTiming = REAL_TIMING,
): Promise<DemoServer & { seeded: boolean }> {
  const limits = limitsOf(settings);
  const app = Fastify({
    logger: false,
    trustProxy: false,
    connectionTimeout: limits.idleTimeoutMs,
    // A connection kept alive after its answer is idle like any other.
    keepAliveTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    bodyLimit: 256 * 1024,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, limits.headersTimeoutMs),
    },
  });
  const db = openDatabase(settings, modules);
  const ownOrigin = () => settings.publicUrl?.replace(/\/+$/, '') ?? originOf(app.server.address());
  const context = createContext(db, settings, ownOrigin, timing);
  const seeded = seedOnFirstStart(context, modules);
  capConnections(app.server, settings.maxConnections ?? defaultConnectionCap());
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  endSlowBodies(app, limits);
  answerErrorsPlainly(app);
  addSecurityHeaders(app);

  // A browser page of another origin (the vite dev server) reaches the API only when named.
  await app.register(cors, {
    origin: (origin, done) => {
      const allowed = settings.corsOrigins ?? [ownOrigin()];
      done(null, origin !== undefined && allowed.includes(origin));
    },
  });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 10, fields: 100, fieldSize: 64 * 1024 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, plainBody(Object.fromEntries(new URLSearchParams(body as string))));
    },
  );
  // Some reads carry "Content-Type: application/json" with no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      done(null, plainBody(JSON.parse(text)));
    } catch {
      done(Object.assign(new Error('The request could not be read.'), { statusCode: 400 }));
    }
  });

  // Decided on the routed path, so an encoded address ("%61pi") is judged as the router reads it.
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (route !== undefined && OPEN_ROUTES.has(route)) return;
    const user = signedInUser(context, request.headers.authorization, timing.now());
    if (!user) return unauthorized(reply);
    if (!user.isActive) return reply.code(401).send(fail('Your account is not active.'));
    request.user = user;
  });

  // A form refused before its whole body arrived closes the connection: the unread rest is
  // dropped, never read into memory or waited for.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.isMultipart() && !request.raw.complete) reply.header('Connection', 'close');
    return payload;
  });
  honourIdempotencyKeys(app, context);
  // After the hooks that read an answer as text (the kept answers): this one makes it a stream.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  for (const module of modules) module.routes(app, context);

  await app.register(fastifyStatic, {
    root: filesRoot(settings),
    prefix: FILES_PREFIX,
    serve: false,
    decorateReply: true,
    dotfiles: 'deny',
    index: false,
    list: false,
    cacheControl: false,
    etag: false,
    lastModified: false,
  });
  // A stored file only under a grant of a sign-in that still stands (see fileGrants.ts).
  app.get<{ Params: { grant: string; '*': string } }>(
    `${FILES_PREFIX}:grant/*`,
    (request, reply) => {
      if (!fileGrantHolds(db, request.params.grant, timing.now())) return reply.callNotFound();
      return reply.sendFile(request.params['*']);
    },
  );
  const { appDir } = settings;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', appFileCaching(relative(appDir, path)));
      },
    });
  }

  return {
    app,
    context,
    seeded,
    async close() {
      await app.close();
      db.close();
    },
  };
}
