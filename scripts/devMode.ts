import { mkdirSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';
import { createDemoServer, type DemoServer } from '../server/app';
import type { ServerSettings } from '../server/context';

// Dev mode: the Vite dev server (hot reload, no service worker) in front of a demo server on a
// loopback port of its own. The page asks its own origin for everything; Vite passes the API,
// the stored files and the web pages under /vessoria/ on to the demo server, which writes the
// dev server's origin into its answers, so pictures and documents come through the same proxy.

export interface DevMode {
  /** The address to open, e.g. http://localhost:5173 */
  origin: string;
  /** Where the demo server listens, for the console. */
  demoOrigin: string;
  seeded: boolean;
  close(): Promise<void>;
}

const PROXIED_PREFIX = '/vessoria/';

export async function startDevMode(
  settings: ServerSettings,
  port: number,
  host = 'localhost',
): Promise<DevMode> {
  const origin = `http://${host}:${port}`;
  mkdirSync(settings.dataDir, { recursive: true });
  const demo: DemoServer & { seeded: boolean } = await createDemoServer({
    ...settings,
    appDir: undefined,
    publicUrl: origin,
  });
  let vite: ViteDevServer | undefined;
  try {
    const demoOrigin = await demo.app.listen({ port: 0, host: '127.0.0.1' });
    vite = await createServer({
      server: {
        host,
        port,
        strictPort: true,
        proxy: { [PROXIED_PREFIX]: { target: demoOrigin } },
      },
    });
    await vite.listen();
    const running = vite;
    return {
      origin,
      demoOrigin,
      seeded: demo.seeded,
      async close() {
        await running.close();
        await demo.close();
      },
    };
  } catch (error) {
    await vite?.close();
    await demo.close();
    throw error;
  }
}
