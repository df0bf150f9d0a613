// What a page fetched before a moment of its own clock, read from the browser's resource timing,
// with each file's gzipped size taken from the folder it was served from. Fonts that a fetched
// style sheet carries inline (a data: address) count as fetched with that sheet.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Fetched {
  /** The path under the served folder, e.g. assets/main-1234.js */
  file: string;
  /** Milliseconds from the start of the page. */
  startMs: number;
}

export interface SizedFile {
  file: string;
  bytes: number;
}

/** Every resource the page has asked for so far, in its own clock. */
export const RESOURCES_SCRIPT = `performance.getEntriesByType('resource').map((entry) => ({
  file: new URL(entry.name).pathname.replace(/^\\//, ''),
  startMs: entry.startTime,
}))`;

const gzippedCache = new Map<string, number>();

function gzipped(root: string, file: string): number {
  const path = join(root, file);
  let bytes = gzippedCache.get(path);
  if (bytes === undefined) {
    bytes = existsSync(path) ? gzipSync(readFileSync(path)).length : 0;
    gzippedCache.set(path, bytes);
  }
  return bytes;
}

/** The scripts among `fetched`, each with its gzipped size, largest first. */
export function scriptsOf(root: string, fetched: Fetched[]): SizedFile[] {
  return unique(fetched.filter((item) => /\.m?js$/.test(item.file)))
    .map((file) => ({ file, bytes: gzipped(root, file) }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** The style sheets among `fetched`, each with its gzipped size. */
export function sheetsOf(root: string, fetched: Fetched[]): SizedFile[] {
  return unique(fetched.filter((item) => item.file.endsWith('.css'))).map((file) => ({
    file,
    bytes: gzipped(root, file),
  }));
}

export interface SizedFont extends SizedFile {
  /** Whether it draws Devanagari: by its file's name, or an inline face by its unicode-range. */
  devanagari: boolean;
}

/**
 * The fonts among `fetched` at their own size (woff2 does not compress further), and those that
 * its style sheets carry inline, named after the sheet and their family.
 */
export function fontsOf(root: string, fetched: Fetched[]): SizedFont[] {
  const files = unique(fetched.filter((item) => /\.(woff2?|ttf|otf)$/.test(item.file))).map(
    (file) => ({
      file,
      bytes: existsSync(join(root, file)) ? readFileSync(join(root, file)).length : 0,
      devanagari: /devanagari/i.test(file),
    }),
  );
  const inline = sheetsOf(root, fetched).flatMap(({ file }) =>
    inlineFonts(readFileSync(join(root, file), 'utf8')).map((font) => ({
      file: `${file} (inline: ${font.family})`,
      bytes: font.bytes,
      devanagari: font.devanagari,
    })),
  );
  return [...files, ...inline];
}

const DEVANAGARI = { first: 0x900, last: 0x97f };

/** The fonts a style sheet carries as data: addresses, at their decoded size. */
export function inlineFonts(css: string): { family: string; bytes: number; devanagari: boolean }[] {
  const fonts: { family: string; bytes: number; devanagari: boolean }[] = [];
  for (const rule of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const family = /font-family:\s*["']?([^;"']+)/.exec(rule)?.[1]?.trim() ?? 'unnamed';
    const range = /unicode-range:([^;}]*)/.exec(rule)?.[1] ?? '';
    const devanagari = [...range.matchAll(/U\+([0-9a-f]+)(?:-([0-9a-f]+))?/gi)].some(
      ([, from, to]) => {
        const first = parseInt(from ?? '0', 16);
        const last = to ? parseInt(to, 16) : first;
        return first <= DEVANAGARI.last && last >= DEVANAGARI.first;
      },
    );
    for (const [, data] of rule.matchAll(/url\(["']?data:[^;,]+;base64,([A-Za-z0-9+/=]+)/g)) {
      fonts.push({ family, bytes: Buffer.from(data ?? '', 'base64').length, devanagari });
    }
  }
  return fonts;
}

export const totalBytes = (files: SizedFile[]) => files.reduce((sum, item) => sum + item.bytes, 0);

function unique(fetched: Fetched[]): string[] {
  return [...new Set(fetched.map((item) => item.file))];
}
