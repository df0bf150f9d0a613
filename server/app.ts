import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import {
  API_PREFIX,
  createContext,
  FILES_PREFIX,
  filesRoot,
  tokenHash,
  unauthorized,
  type ServerContext,
  type ServerModule,
  type ServerSettings,
  type SignedInUser,
} from './context';
import { serverModules } from './modules';

export interface DemoServer {
  app: FastifyInstance;
  context: ServerContext;
  close(): Promise<void>;
}

const OPEN_ENDPOINTS = new Set([`${API_PREFIX}login`]);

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

/** Builds the demo server (not yet listening). */
export async function createDemoServer(
  settings: ServerSettings,
  modules: readonly ServerModule[] = serverModules,
): Promise<DemoServer & { seeded: boolean }> {
  const db = openDatabase(settings, modules);
  const context = createContext(db, settings);
  const seeded = seedOnFirstStart(context, modules);

  const app = Fastify({ logger: false, trustProxy: false });
  // Browser runs of the app from another origin (vite dev server) reach the API too.
  await app.register(cors, { origin: true });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 10, fields: 100 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  // Some reads carry "Content-Type: application/json" with no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(API_PREFIX) || OPEN_ENDPOINTS.has(path)) return;
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const user = token
      ? (db
          .prepare(
            `SELECT u.id, u.name, u.mobile, u.role_name AS roleName, t.token_hash AS tokenHash
             FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
          )
          .get(tokenHash(token)) as SignedInUser | undefined)
      : undefined;
    if (!user) return unauthorized(reply);
    request.user = user;
  });

  for (const module of modules) module.routes(app, context);

  await app.register(fastifyStatic, {
    root: filesRoot(settings),
    prefix: FILES_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
  });
  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false });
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
