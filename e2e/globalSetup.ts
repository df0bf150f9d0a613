import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumPath } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

// Builds the app once per run into its own folder, so parallel runs never share a dist/.
export default async function setup(project: TestProject) {
  // Resolved once, before the test workers start: unpacking the npm-shipped Chromium from several
  // workers at once would race on the same temp folder.
  process.env.CHROMIUM_PATH = await chromiumPath();
  const appDir = mkdtempSync(join(tmpdir(), 'e2e-app-'));
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  project.provide('appDir', appDir);
  return () => rmSync(appDir, { recursive: true, force: true });
}
