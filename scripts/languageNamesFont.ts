// The font the language choice draws the languages' own names in. An agent reading English sees
// "हिन्दी" on the login screen; the whole Devanagari face (about 52 KiB) for those six letters
// would be the largest file of the first open. The build subsets it to the letters of the names
// (with the glyphs their shaping forms need) and the style sheet carries the result inline, so it
// comes with the login's own styles; the whole face loads only once Devanagari text is shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export const LANGUAGE_NAMES_FAMILY = 'Language Names';
/** The weight the language choice draws its names in. */
const WEIGHT = 500;
const SOURCE_FONT = `@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${WEIGHT}-normal.woff2`;

const MODULE_ID = 'virtual:language-names.css';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** The letters of `names` that the app's Latin faces do not draw, each once, in order. */
export function lettersBeyondLatin(names: readonly string[]): string {
  const letters = new Set([...names.join('')].filter((letter) => letter.codePointAt(0)! > 0x24f));
  return [...letters].join('');
}

/** The source face subset to `letters`, as WOFF2 or as a plain font file. */
export function subsetFace(letters: string, format: 'woff2' | 'sfnt'): Promise<Buffer> {
  const source = readFileSync(createRequire(import.meta.url).resolve(SOURCE_FONT));
  return subsetFont(source, letters, { targetFormat: format });
}

function unicodeRange(letters: string): string {
  return [...letters]
    .map((letter) => `U+${letter.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`)
    .join(', ');
}

/** The style sheet: one face, inline, for exactly those letters. */
export async function languageNamesCss(names: readonly string[]): Promise<string> {
  const letters = lettersBeyondLatin(names);
  if (!letters) return '';
  const face = await subsetFace(letters, 'woff2');
  return `@font-face {
  font-family: '${LANGUAGE_NAMES_FAMILY}';
  font-style: normal;
  font-weight: ${WEIGHT};
  font-display: swap;
  src: url(data:font/woff2;base64,${face.toString('base64')}) format('woff2');
  unicode-range: ${unicodeRange(letters)};
}
`;
}

/** Serves the style sheet as `virtual:language-names.css`. */
export function languageNamesFont(names: readonly string[]): Plugin {
  return {
    name: 'language-names-font',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? languageNamesCss(names) : undefined),
  };
}
