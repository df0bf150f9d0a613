// Prints the gzipped JavaScript and CSS that the splash and login screen need at start-up.
// Usage: npm run build && tsx bench/startupSize.ts [distDir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  src?: string;
}

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;

function collect(key: string, seen: Set<string>): void {
  if (seen.has(key)) return;
  seen.add(key);
  for (const child of manifest[key]?.imports ?? []) collect(child, seen);
}

const startKeys = new Set<string>();
collect('index.html', startKeys);
for (const screen of ['src/app/SplashScreen.tsx', 'src/ui/LoginScreen.tsx']) {
  if (manifest[screen]) collect(screen, startKeys);
}

let js = 0;
let css = 0;
const rows: [string, number][] = [];
for (const key of startKeys) {
  const chunk = manifest[key];
  if (!chunk) continue;
  const size = gzipSync(readFileSync(join(dist, chunk.file))).length;
  js += size;
  rows.push([chunk.file, size]);
  for (const sheet of chunk.css ?? []) css += gzipSync(readFileSync(join(dist, sheet))).length;
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
console.log(
  `start-up JavaScript (splash + login), gzipped: ${(js / 1024).toFixed(1)} KB (goal < 100 KB)`,
);
console.log(`start-up CSS, gzipped: ${(css / 1024).toFixed(1)} KB`);
