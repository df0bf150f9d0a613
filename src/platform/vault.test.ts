/*
 * Runs the vault against an in-memory IndexedDB, mostly through its public methods. Where those
 * cannot show enough, a test opens the same database directly with `openDB`, to read what is
 * stored, count what is left or plant an altered record. The vault has to be opened first in such
 * a test, because opening it creates the stores. Times come from a `now` function passed to
 * `Vault.open`, so ages and order are exact numbers.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { Vault, VaultReadFailure } from './vault';

// `Vault.open` looks up the global when called, so a new factory gives each test an empty
// database, its key store included. The tests that expect zero rows at the end depend on this.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const AADHAR = '234567890123';
const PICTURE = 'JFIF-the-aadhar-front-picture';

/**
 * One `File` and one plain `Blob`, nested inside the value, so that both ways of marking and
 * rebuilding a file are used.
 */
function draft() {
  return {
    name: 'RAVI KUMAR',
    aadhar: AADHAR,
    services: [3, 7],
    files: {
      front: new File([PICTURE], 'front.jpg', { type: 'image/jpeg', lastModified: 42 }),
      blob: new Blob(['plain bytes'], { type: 'text/plain' }),
    },
  };
}

/** Every stored value of the vault's database as text, for looking for what must not be there. */
async function rawText(): Promise<string> {
  // Without a version, this opens the database as it stands and runs no upgrade.
  const db = await openDB('vault');
  const parts: string[] = [];
  for (const store of ['records', 'files'] as const) {
    for (const value of await db.getAll(store)) {
      // Plain `JSON.stringify` writes an `ArrayBuffer` as `{}` and a byte array as numbers, which
      // would hide readable text from the search. Decoding the bytes first lets unencrypted text
      // show up.
      parts.push(
        JSON.stringify(value, (_k, v: unknown) =>
          v instanceof ArrayBuffer || ArrayBuffer.isView(v)
            ? new TextDecoder().decode(v as ArrayBuffer)
            : v,
        ),
      );
    }
  }
  db.close();
  return parts.join('\n');
}

describe('the vault', () => {
  it('gives back what was put, files with their names, types, dates and bytes', async () => {
    const vault = await Vault.open({ now: () => 1000 });
    await vault.put('7', 'draft', 'a', draft());
    const entry = await vault.get<ReturnType<typeof draft>>('7', 'draft', 'a');
    expect(entry).toMatchObject({ id: 'a', keptAt: 1000, savedAt: 1000 });
    const value = entry!.value;
    expect(value).toMatchObject({ name: 'RAVI KUMAR', aadhar: AADHAR, services: [3, 7] });
    expect(value.files.front).toBeInstanceOf(File);
    expect(value.files.front).toMatchObject({
      name: 'front.jpg',
      type: 'image/jpeg',
      lastModified: 42,
    });
    expect(await value.files.front.text()).toBe(PICTURE);
    // A `File` is also a `Blob`, so only this negative check proves that the nameless one did not
    // come back as a `File`.
    expect(value.files.blob).not.toBeInstanceOf(File);
    expect(await value.files.blob.text()).toBe('plain bytes');
  });

  it('keeps no field or file readable at rest', async () => {
    const vault = await Vault.open();
    await vault.put('7', 'draft', 'a', draft());
    const raw = await rawText();
    // The file name is looked for too: it travels in the JSON beside the fields, not with the
    // file's bytes.
    for (const secret of [AADHAR, 'RAVI', PICTURE, 'plain bytes', 'front.jpg']) {
      expect(raw).not.toContain(secret);
    }
  });

  it('never returns one owner’s records for another, and a record moved to him does not open', async () => {
    const vault = await Vault.open();
    await vault.put('7', 'draft', 'a', draft());
    expect(await vault.get('8', 'draft', 'a')).toBeUndefined();
    expect(await vault.list('8', 'draft')).toEqual([]);

    const db = await openDB('vault');
    const record = await db.get('records', ['7', 'draft', 'a']);
    // The owner is part of the record's key, so this adds a second row and leaves the first in
    // place. Its fields are still sealed for owner 7, and decrypting them with the binding for
    // owner 8 fails.
    await db.put('records', { ...record, owner: '8' });
    db.close();
    await expect(vault.get('8', 'draft', 'a')).rejects.toBeInstanceOf(VaultReadFailure);
    // A list leaves out what does not open.
    expect(await vault.list('8', 'draft')).toEqual([]);
  });

  // A record with no files: only the fields' binding stands between it and another reader.
  it.each([
    { moved: 'another owner', to: { owner: '8' }, key: ['8', 'draft', 'a'] },
    { moved: 'another id', to: { id: 'b' }, key: ['7', 'draft', 'b'] },
    { moved: 'another kind', to: { kind: 'send-later' }, key: ['7', 'send-later', 'a'] },
  ] as const)('a record without files copied under $moved does not open', async ({ to, key }) => {
    const vault = await Vault.open();
    await vault.put('7', 'draft', 'a', { name: 'RAVI KUMAR', aadhar: AADHAR });
    const db = await openDB('vault');
    await db.put('records', { ...(await db.get('records', ['7', 'draft', 'a'])), ...to });
    db.close();
    const [owner, kind, id] = key;
    await expect(vault.get(owner, kind, id)).rejects.toBeInstanceOf(VaultReadFailure);
    // In the "another id" case the list still holds the original "a", so the check is for the
    // missing id, not for an empty list.
    expect((await vault.list(owner, kind)).map((entry) => entry.id)).not.toContain(id);
    // The original still opens: the copy failed on its binding, not on a broken vault.
    expect((await vault.get('7', 'draft', 'a'))?.value).toMatchObject({ aadhar: AADHAR });
  });

  it('lists one owner’s kind oldest first, with or without the file bytes', async () => {
    const clock = { now: 10 };
    // Each `put` reads the clock once: "late" is saved at 10 but kept at 500, "early" gets 11 for
    // both. Sorting by `keptAt` therefore puts the later write first.
    const vault = await Vault.open({ now: () => clock.now++ });
    await vault.put('7', 'send-later', 'late', { n: 2 }, { keptAt: 500 });
    await vault.put('7', 'send-later', 'early', { n: 1, file: new File(['xy'], 'x.pdf') });
    await vault.put('7', 'draft', 'other kind', { n: 3 });
    await vault.put('9', 'send-later', 'other owner', { n: 4 });

    const full = await vault.list<{ n: number }>('7', 'send-later');
    expect(full.map((entry) => entry.id)).toEqual(['early', 'late']);
    const light = await vault.list<{ n: number; file?: File }>('7', 'send-later', { files: false });
    expect(light[0]?.value.file).toEqual({ name: 'x.pdf', type: '', size: 2 });
  });

  it('keeps the first keptAt over later writes, and expires by it across owners', async () => {
    const clock = { now: 100 };
    const vault = await Vault.open({ now: () => clock.now });
    await vault.put('7', 'draft', 'a', { v: 1, f: new File(['one'], 'one.jpg') });
    clock.now = 200;
    await vault.put('7', 'draft', 'a', { v: 2, f: new File(['two'], 'two.jpg') });
    await vault.put('8', 'draft', 'b', { v: 3 }, { keptAt: 150 });
    await vault.put('8', 'draft', 'fresh', { v: 4 });

    const entry = await vault.get<{ v: number; f: File }>('7', 'draft', 'a');
    expect(entry).toMatchObject({ keptAt: 100, savedAt: 200, value: { v: 2 } });
    expect(await entry!.value.f.text()).toBe('two');

    // The limit of 160 takes "a" (100, despite its save at 200) and "b" (150), and leaves "fresh"
    // (200).
    expect(await vault.removeKeptBefore(160)).toBe(2);
    expect(await vault.get('7', 'draft', 'a')).toBeUndefined();
    expect((await vault.list('8', 'draft')).map((e) => e.id)).toEqual(['fresh']);
    // The replaced write's files went with it: nothing of "one" or "two" is left.
    const db = await openDB('vault');
    // "fresh" holds no file, so any row here would be a leftover.
    expect(await db.count('files')).toBe(0);
    db.close();
  });

  it('removes one record, or everything of one owner', async () => {
    const vault = await Vault.open();
    await vault.put('7', 'draft', 'a', draft());
    await vault.put('7', 'send-later', 'b', draft());
    await vault.put('8', 'draft', 'c', draft());
    await vault.remove('8', 'draft', 'c');
    expect(await vault.list('8', 'draft')).toEqual([]);
    await vault.removeOwner('7');
    expect(await vault.list('7', 'draft')).toEqual([]);
    expect(await vault.list('7', 'send-later')).toEqual([]);
    const db = await openDB('vault');
    expect([await db.count('records'), await db.count('files')]).toEqual([0, 0]);
    db.close();
  });

  it('uses the same key after the app opens it again', async () => {
    await (await Vault.open()).put('7', 'draft', 'a', { name: 'RAVI' });
    // A second `Vault` shares no loaded key with the first, so it can open the record only with
    // the key kept in the database.
    const again = await Vault.open();
    expect((await again.get('7', 'draft', 'a'))?.value).toEqual({ name: 'RAVI' });
  });
});
