import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeSettingProblems, type BuildEnv } from '../src/buildSettings.ts';

// Whether a web build may be copied into the apps: it must have been made with the settings an
// app needs, since inside the app the page's own origin is the WebView, not the service. The
// build records its settings in this file (vite.config.ts).

export const SETTINGS_FILE = join('.vite', 'settings.json');

/** Why the web build in `webDir` must not go into the apps, or undefined when it may. */
export function syncRefusal(webDir: string): string | undefined {
  let settings: BuildEnv;
  try {
    settings = JSON.parse(readFileSync(join(webDir, SETTINGS_FILE), 'utf8')) as BuildEnv;
  } catch {
    return `There is no web build in ${webDir}/ to copy into the apps: run "npm run build" first.`;
  }
  const problems = nativeSettingProblems(settings);
  if (problems.length === 0) return undefined;
  return [
    `The web build in ${webDir}/ cannot go into the apps:`,
    ...problems.map((problem) => `  - ${problem}`),
    'Set them for the build (in .env.production or the environment; .env.example lists every',
    'setting), run "npm run build" again, then sync.',
  ].join('\n');
}
