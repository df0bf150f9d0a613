/*
 * Compares two sets of names read from the stylesheets on disk: the colour properties app.css
 * declares, and those that any .css file under src uses through var(). A name found in just one
 * set fails the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The palette lives in app.css alone; every stylesheet names its colours from it.

const src = join(import.meta.dirname, '..');

function stylesheets(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('palette', () => {
  it('declares every colour a stylesheet uses, and nothing it does not use', () => {
    const appCss = readFileSync(join(src, 'app/app.css'), 'utf8');
    const declared = new Set([...appCss.matchAll(/(--color-[\w-]+):/g)].map((m) => m[1]));
    const used = new Set(
      stylesheets(src).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/var\((--color-[\w-]+)\)/g)].map((m) => m[1]),
      ),
    );
    // Comparing the filtered lists with [] makes a failure print the offending names, where a
    // boolean check would not.
    expect([...used].filter((name) => !declared.has(name))).toEqual([]);
    expect([...declared].filter((name) => !used.has(name))).toEqual([]);
  });
});
