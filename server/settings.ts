/*
 * Builds the server's settings from environment variables, falling back to demo defaults. Three
 * small readers cover text, positive numbers and origin lists, and settingsFromEnv puts their
 * results together in one object. The environment is read anew at each call, so a variable must be
 * set before the call to have an effect.
 */
import { resolve } from 'node:path';
import { DEFAULT_LIMITS, type ServerSettings } from './context';

function env(name: string, fallback: string): string {
  // A variable set to an empty string counts as absent, so a blank line in an environment file
  // cannot blank out a password or a folder.
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A positive number from the environment; anything else keeps the default. */
function number(name: string, fallback: number): number {
  // An absent variable gives NaN and an empty one 0, and both fall back, as do "0", "-5", "abc"
  // and "Infinity". A fraction such as "1.5" passes unrounded.
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** A comma-separated list of origins; absent or empty keeps the default. */
function origins(name: string): string[] | undefined {
  // Browsers send an origin without a closing slash, so slashes at the end are cut. Empty items,
  // as after a trailing comma, are dropped.
  const list = (process.env[name] ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return list.length > 0 ? list : undefined;
}

/** Settings from the environment, with the demo defaults. */
export function settingsFromEnv(): ServerSettings & { port: number; host: string } {
  // Relative folders are resolved against the directory the process was started in, not the one
  // this module lies in.
  return {
    dataDir: resolve(env('DEMO_DATA_DIR', '.data')),
    appDir: resolve(env('DEMO_APP_DIR', 'dist')),
    agentPassword: env('DEMO_AGENT_PASSWORD', 'agent@123'),
    distributorPassword: env('DEMO_DISTRIBUTOR_PASSWORD', 'distributor@123'),
    uploadLimitBytes: Number(env('DEMO_UPLOAD_LIMIT_BYTES', String(10 * 1024 * 1024))),
    publicUrl: process.env.DEMO_PUBLIC_URL || undefined,
    tokenIdleHours: number('DEMO_TOKEN_IDLE_HOURS', DEFAULT_LIMITS.tokenIdleHours),
    tokenLifetimeHours: number('DEMO_TOKEN_LIFETIME_HOURS', DEFAULT_LIMITS.tokenLifetimeHours),
    loginFailureLimit: number('DEMO_LOGIN_FAILURES', DEFAULT_LIMITS.loginFailureLimit),
    loginWindowMinutes: number('DEMO_LOGIN_WINDOW_MINUTES', DEFAULT_LIMITS.loginWindowMinutes),
    loginAddressFailureLimit: number(
      'DEMO_LOGIN_ADDRESS_FAILURES',
      DEFAULT_LIMITS.loginAddressFailureLimit,
    ),
    idempotencyHours: number('DEMO_IDEMPOTENCY_HOURS', DEFAULT_LIMITS.idempotencyHours),
    corsOrigins: origins('DEMO_CORS_ORIGINS'),
    maxConnections:
      Number(process.env.DEMO_MAX_CONNECTIONS) > 0
        ? Number(process.env.DEMO_MAX_CONNECTIONS)
        : undefined,
    connectionsPerAddress: number(
      'DEMO_CONNECTIONS_PER_ADDRESS',
      DEFAULT_LIMITS.connectionsPerAddress,
    ),
    bodyMinBytesPerSecond: number(
      'DEMO_BODY_MIN_BYTES_PER_SECOND',
      DEFAULT_LIMITS.bodyMinBytesPerSecond,
    ),
    idleTimeoutMs: number('DEMO_IDLE_TIMEOUT_MS', DEFAULT_LIMITS.idleTimeoutMs),
    headersTimeoutMs: number('DEMO_HEADERS_TIMEOUT_MS', DEFAULT_LIMITS.headersTimeoutMs),
    requestTimeoutMs: number('DEMO_REQUEST_TIMEOUT_MS', DEFAULT_LIMITS.requestTimeoutMs),
    port: Number(env('PORT', '8080')),
    host: env('HOST', '127.0.0.1'),
  };
}
