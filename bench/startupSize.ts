// The gzipped JavaScript and CSS that the splash and login screen need at start-up, read from
// the build's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export interface StartupSizes {
  /** Each start-up chunk and its gzipped size in bytes, largest first. */
  chunks: [file: string, bytes: number][];
  jsBytes: number;
  cssBytes: number;
}

export function startupSizes(dist: string): StartupSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const keys = new Set<string>();
  const collect = (key: string) => {
    if (keys.has(key)) return;
    keys.add(key);
    for (const child of manifest[key]?.imports ?? []) collect(child);
  };
  collect('index.html');
  // The page's entry, the app it starts once the splash is painted, the splash and the login.
  for (const start of ['src/main.tsx', 'src/app/SplashScreen.tsx', 'src/ui/LoginScreen.tsx']) {
    if (manifest[start]) collect(start);
  }
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  const chunks: [string, number][] = [];
  const sheets = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    chunks.push([chunk.file, gzipped(chunk.file)]);
    for (const sheet of chunk.css ?? []) sheets.add(sheet);
  }
  chunks.sort((a, b) => b[1] - a[1]);
  return {
    chunks,
    jsBytes: chunks.reduce((sum, [, bytes]) => sum + bytes, 0),
    cssBytes: [...sheets].reduce((sum, sheet) => sum + gzipped(sheet), 0),
  };
}
