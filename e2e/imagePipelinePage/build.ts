import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds the image pipeline test page with the app's own Vite settings (worker bundling and
 * Content-Security-Policy included) into a fresh folder, with `files` beside it under
 * "fixtures/". Returns the folder, ready to be served as the demo server's app folder.
 */
export async function buildImagePipelinePage(files: Record<string, Buffer>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-image-pipeline-'));
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    root: import.meta.dirname,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  mkdirSync(join(outDir, 'fixtures'));
  for (const [name, bytes] of Object.entries(files))
    writeFileSync(join(outDir, 'fixtures', name), bytes);
  return outDir;
}
