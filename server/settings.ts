import { resolve } from 'node:path';
import type { ServerSettings } from './context';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Settings from the environment, with the demo defaults. */
export function settingsFromEnv(): ServerSettings & { port: number; host: string } {
  return {
    dataDir: resolve(env('DEMO_DATA_DIR', '.data')),
    appDir: resolve(env('DEMO_APP_DIR', 'dist')),
    agentPassword: env('DEMO_AGENT_PASSWORD', 'agent@123'),
    distributorPassword: env('DEMO_DISTRIBUTOR_PASSWORD', 'distributor@123'),
    uploadLimitBytes: Number(env('DEMO_UPLOAD_LIMIT_BYTES', String(10 * 1024 * 1024))),
    port: Number(env('PORT', '8080')),
    host: env('HOST', '127.0.0.1'),
  };
}
