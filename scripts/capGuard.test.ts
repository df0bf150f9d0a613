/*
 * Checks the guard that keeps an unsuitable web build out of the native apps, at two levels. The
 * first suite runs scripts/cap.ts as a child process and reads its exit code and error output; the
 * second calls syncRefusal directly for the finer cases of the settings. Both work on throwaway
 * project folders made by project and removed after each test.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SETTINGS_FILE, syncRefusal } from './capGuard';

// The native sync refuses a web build made without the settings an app needs, before the
// Capacitor CLI is even fetched.

const root = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its contents over, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A project folder whose dist/ holds a build made with `settings` (none: no build at all). */
function project(settings?: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'cap-guard-'));
  folders.push(folder);
  if (settings) {
    // The settings file sits in a .vite folder inside dist, and writeFileSync does not create
    // missing folders.
    mkdirSync(join(folder, 'dist', '.vite'), { recursive: true });
    writeFileSync(join(folder, 'dist', SETTINGS_FILE), JSON.stringify(settings));
  }
  return folder;
}

function cap(cwd: string, ...args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    // The script looks for dist/ under its working directory, so it runs in the temporary folder
    // while tsx and the script itself come from the real project. The promise resolves on a
    // failing exit too, since the tests want to read that code.
    execFile(
      join(root, 'node_modules', '.bin', 'tsx'),
      [join(root, 'scripts', 'cap.ts'), ...args],
      { cwd },
      (error, _stdout, stderr) =>
        resolve({ code: typeof error?.code === 'number' ? error.code : 0, stderr }),
    );
  });
}

describe('npm run cap -- sync', () => {
  it('stops with the missing settings named when the build was made without them', async () => {
    const { code, stderr } = await cap(project({ VITE_SUPPORT_WHATSAPP: '919800000000' }), 'sync');
    expect(code).toBe(1);
    expect(stderr).toContain('The web build in dist/ cannot go into the apps:');
    expect(stderr).toContain('VITE_API_BASE_URL is not set');
    expect(stderr).toContain('VITE_WEB_HOST is not set');
  });

  // Uses copy with a platform name to show that the guard covers more than sync and looks past
  // further arguments.
  it('stops when there is no web build to copy', async () => {
    const { code, stderr } = await cap(project(), 'copy', 'android');
    expect(code).toBe(1);
    expect(stderr).toContain('run "npm run build" first');
  });
});

describe('the settings a build needs for the apps', () => {
  const ready = {
    VITE_API_BASE_URL: 'https://api.example.in/vessoria/api/',
    VITE_WEB_HOST: 'https://www.example.in',
  };

  // Each row holds a title, the settings and the texts the refusal must contain. An empty list
  // means that the build is accepted; a host of two spaces counts as not set.
  it.each<[string, Record<string, string>, string[]]>([
    ['both set to https addresses', ready, []],
    [
      'a plain-http server',
      { ...ready, VITE_API_BASE_URL: 'http://10.0.2.2:8080/vessoria/api/' },
      ['VITE_API_BASE_URL must be an https address'],
    ],
    ['a blank web host', { ...ready, VITE_WEB_HOST: '  ' }, ['VITE_WEB_HOST is not set']],
    [
      'file hosts over https',
      { ...ready, VITE_FILE_HOSTS: 'https://cdn.example.in, https://files.example.in' },
      [],
    ],
    [
      'a file host over http',
      { ...ready, VITE_FILE_HOSTS: 'http://cdn.example.in' },
      ['VITE_FILE_HOSTS must list https addresses only'],
    ],
  ])('%s', (_, settings, expected) => {
    const refusal = syncRefusal(join(project(settings), 'dist'));
    if (expected.length === 0) expect(refusal).toBeUndefined();
    // Only a part is matched, because the refusal wraps the problems in a heading and advice.
    for (const text of expected) expect(refusal).toContain(text);
  });
});
