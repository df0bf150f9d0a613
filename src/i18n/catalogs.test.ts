/*
 * Checks the English and Hindi message catalogs against each other and against the ids found in
 * the source. The catalogs are read through Lingui's own configuration, while the ids are picked
 * out of the code as text, without running it. Both lookups start at the working directory, so the
 * tests must run from the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';
import { describe, expect, it } from 'vitest';

// The catalogs as written (not compiled: compiling fills a missing Hindi text with the English).
async function readCatalogs() {
  const catalogs = await getCatalogs(getConfig({ cwd: process.cwd() }));
  return Promise.all(
    catalogs.map(async (catalog) => ({
      name: catalog.path.split('/').pop() ?? catalog.path,
      en: (await catalog.read('en')) ?? {},
      hi: (await catalog.read('hi')) ?? {},
    })),
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so an id that only a test mentions need not be in a catalog.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// The quoted ids in the first argument of every t(…) call ("a ? 'x.y' : 'x.z'" gives both).
function idsUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const code = readFileSync(file, 'utf8');
    // The capture ends at the first comma or parenthesis, so quoted placeholder values after the
    // id are not taken for ids.
    for (const call of code.matchAll(/\bt\(\s*([^,()]+)/g)) {
      // An id needs a dot: 'login.logIn' counts, a plain 'login' does not.
      for (const id of call[1]!.matchAll(/'([A-Za-z]+(?:\.[A-Za-z0-9]+)+)'/g)) {
        used.set(id[1]!, file);
      }
    }
  }
  return used;
}

// A message's words, without its placeholders and ICU keywords ("{count, plural, one {…}}").
function withoutMessageSyntax(message: string): string {
  return message
    .replace(/\{\s*\w+\s*\}/g, ' ')
    .replace(/\{\s*\w+\s*,\s*(plural|select|selectordinal)\s*,/g, ' ')
    .replace(/\b(zero|one|two|few|many|other)\s*\{/g, ' ');
}

describe('message catalogs', () => {
  it('give every text in both languages, under the same ids', async () => {
    for (const { name, en, hi } of await readCatalogs()) {
      const english = Object.keys(en).sort();
      const hindi = Object.keys(hi).sort();
      // Two empty catalogs would pass every comparison below.
      expect(english.length, name).toBeGreaterThan(0);
      expect({ name, onlyInEnglish: english.filter((id) => !(id in hi)) }).toEqual({
        name,
        onlyInEnglish: [],
      });
      expect({ name, onlyInHindi: hindi.filter((id) => !(id in en)) }).toEqual({
        name,
        onlyInHindi: [],
      });
      const empty = Object.entries({ ...en, ...hi })
        .filter(([id]) => !en[id]?.translation || !hi[id]?.translation)
        .map(([id]) => id);
      expect({ name, empty }).toEqual({ name, empty: [] });
    }
  });

  it('hold every id the code asks for, each in one catalog only', async () => {
    const catalogs = await readCatalogs();
    const owners = new Map<string, string[]>();
    // The English ids are enough, as the test above holds Hindi to the same ones.
    for (const { name, en } of catalogs) {
      for (const id of Object.keys(en)) owners.set(id, [...(owners.get(id) ?? []), name]);
    }
    const unknown = [...idsUsedInCode()]
      .filter(([id]) => !owners.has(id))
      .map(([id, file]) => `${id} (${file})`);
    expect(unknown).toEqual([]);
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
  });

  it('write Hindi in Devanagari, with no English sentence left in it', async () => {
    for (const { hi } of await readCatalogs()) {
      // Reports a text only if it has three Latin letters in a row and no Devanagari at all, so
      // "OK" and "PDF देखें" both pass.
      const latinWords = Object.entries(hi)
        .map(([id, { translation }]) => [id, withoutMessageSyntax(translation ?? '')])
        .filter(([, text]) => /[A-Za-z]{3,}/.test(text!) && !/[\u0900-\u097F]/.test(text!));
      expect(latinWords).toEqual([]);
    }
  });
});
