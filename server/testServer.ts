import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer } from './app';
import type { ServerSettings, ServerTiming } from './context';
import { serverModules } from './modules';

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
