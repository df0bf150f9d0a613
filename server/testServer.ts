import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer } from './app';
import type { ServerSettings, ServerTiming } from './context';
import { serverModules } from './modules';
import { DEMO_AGENT_MOBILE } from './routes/session';

export const TEST_AGENT_PASSWORD = 'agent-test-pw';
export const TEST_DISTRIBUTOR_PASSWORD = 'distributor-test-pw';

export interface RunningTestServer extends DemoServer {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** origin + "/vessoria/api/" */
  apiBase: string;
  dataDir: string;
}

/** Starts the demo server on a free loopback port with a fresh temporary data folder. */
export async function startTestServer(
  options: { appDir?: string; settings?: Partial<ServerSettings>; timing?: ServerTiming } = {},
): Promise<RunningTestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  const server = await createDemoServer(
    {
      dataDir,
      appDir: options.appDir,
      agentPassword: TEST_AGENT_PASSWORD,
      distributorPassword: TEST_DISTRIBUTOR_PASSWORD,
      uploadLimitBytes: 5 * 1024 * 1024,
      ...options.settings,
    },
    serverModules,
    options.timing,
  );
  const origin = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    ...server,
    origin,
    apiBase: `${origin}/vessoria/api/`,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What a file uploaded (or seeded) as `name` is stored as: its stem, 128 random bits, its type. */
export function storedNameOf(name: string): RegExp {
  const dot = name.lastIndexOf('.');
  const stem = name.slice(0, dot).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${stem}_[A-Za-z0-9_-]{22}\\${name.slice(dot)}$`);
}

/**
 * Where a sign-in's stored files are served ("…/vessoria/storage/<grant>/"), as its answers'
 * `image_path` gives it; `token` with or without "Bearer ".
 */
export async function storageBase(server: RunningTestServer, token: string): Promise<string> {
  const response = await fetch(`${server.apiBase}check-login`, {
    method: 'POST',
    headers: { Authorization: token.startsWith('Bearer ') ? token : `Bearer ${token}` },
  });
  const answer = (await response.json()) as { data?: { image_path?: string } };
  const base = answer.data?.image_path?.replace(/users\/$/, '');
  if (!base) throw new Error('no file address in the launch check');
  return base;
}

/** The stored-files base of a fresh sign-in of the demo agent, for tests that fetch by hand. */
export async function agentStorageBase(server: RunningTestServer): Promise<string> {
  const response = await fetch(`${server.apiBase}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD }),
  });
  const answer = (await response.json()) as { data?: { token?: string } };
  return storageBase(server, answer.data?.token ?? '');
}
