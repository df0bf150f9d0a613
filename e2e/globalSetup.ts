import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

// Builds the app once per run into its own folder, so parallel runs never share a dist/.
export default async function setup(project: TestProject) {
  const appDir = mkdtempSync(join(tmpdir(), 'e2e-app-'));
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  project.provide('appDir', appDir);
  return () => rmSync(appDir, { recursive: true, force: true });
}
