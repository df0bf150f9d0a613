// Pure rules about the build-time settings, shared by the app's settings module, the page's
// Content-Security-Policy (vite.config.ts) and the native sync (scripts/cap.ts).

/** The settings a build reads, by their variable names. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The settings an Android or iOS build cannot do without: the WebView's own origin is no server. */
export const NATIVE_REQUIRED_SETTINGS = ['VITE_API_BASE_URL', 'VITE_WEB_HOST'] as const;

/** The origin of an address, or undefined when it is not an http(s) address. */
export function originOf(address: string | undefined): string | undefined {
  try {
    const url = new URL(address?.trim() ?? '');
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Origins from a list of addresses separated by commas or spaces; unusable entries dropped. */
export function parseOrigins(list: string | undefined): string[] {
  const origins = (list ?? '')
    .split(/[\s,]+/)
    .map((entry) => originOf(entry))
    .filter((origin): origin is string => origin !== undefined);
  return [...new Set(origins)];
}

/**
 * Where the server's files may come from: the hosts of VITE_FILE_HOSTS, else the API's origin
 * (none when the API is the page's own origin, which the policy allows as 'self').
 */
export function fileHostOrigins(env: BuildEnv): string[] {
  const listed = parseOrigins(env.VITE_FILE_HOSTS);
  if (listed.length > 0) return listed;
  const api = originOf(env.VITE_API_BASE_URL);
  return api ? [api] : [];
}

/**
 * What keeps a build from being synced into the apps: each required setting that is missing or
 * is not an https address (the apps allow no plain-text traffic).
 */
export function nativeSettingProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const name of NATIVE_REQUIRED_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set`);
    else if (!value.startsWith('https://') || originOf(value) === undefined) {
      problems.push(`${name} must be an https address (it is "${value}")`);
    }
  }
  for (const entry of (env.VITE_FILE_HOSTS ?? '').split(/[\s,]+/).filter(Boolean)) {
    if (!entry.startsWith('https://') || originOf(entry) === undefined) {
      problems.push(`VITE_FILE_HOSTS must list https addresses only (it has "${entry}")`);
    }
  }
  return problems;
}
