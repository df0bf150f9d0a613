import type { DBSchema, IDBPDatabase } from 'idb';
import { base64ToBytes, bytesToBase64 } from './base64';

// Where the vault's records and file bytes are kept (see vault.ts): the records in IndexedDB,
// the encrypted file bytes too in a browser, and in the app's private folder on a phone.

export const IV_BYTES = 12;
const FOLDER = 'vault';

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export type RecordKey = [owner: string, kind: string, id: string];

export interface StoredRecord {
  owner: string;
  kind: string;
  id: string;
  keptAt: number;
  savedAt: number;
  /** Names the file set of this write, so a new write never overwrites the old one's files. */
  generation: string;
  fields: Sealed;
  files: number;
}

export interface VaultSchema extends DBSchema {
  records: { key: RecordKey; value: StoredRecord };
  /** File bytes in a browser, by record key, generation and place. */
  files: { key: [string, string, string, string, number]; value: Sealed };
  keys: { key: string; value: CryptoKey };
}

/** Where file bytes go: IndexedDB in a browser, the app's private folder on a phone. */
export interface FileShelf {
  write(record: StoredRecord, files: readonly Sealed[]): Promise<void>;
  read(record: StoredRecord, index: number): Promise<Sealed | undefined>;
  /** The files of one record (one generation, or all when none is given). */
  remove(key: RecordKey, generation?: string): Promise<void>;
  removeOwner(owner: string): Promise<void>;
}

export function browserShelf(db: IDBPDatabase<VaultSchema>): FileShelf {
  const range = ([owner, kind, id]: RecordKey, generation?: string) =>
    generation === undefined
      ? IDBKeyRange.bound([owner, kind, id], [owner, kind, id, []])
      : IDBKeyRange.bound([owner, kind, id, generation], [owner, kind, id, generation, []]);
  return {
    async write(record, files) {
      const tx = db.transaction('files', 'readwrite');
      await Promise.all([
        ...files.map((sealed, index) =>
          tx.store.put(sealed, [record.owner, record.kind, record.id, record.generation, index]),
        ),
        tx.done,
      ]);
    },
    read: (record, index) =>
      db.get('files', [record.owner, record.kind, record.id, record.generation, index]),
    async remove(key, generation) {
      await db.delete('files', range(key, generation));
    },
    async removeOwner(owner) {
      await db.delete('files', IDBKeyRange.bound([owner], [owner, []]));
    },
  };
}

export async function phoneShelf(): Promise<FileShelf> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const segment = (text: string) => encodeURIComponent(text);
  const folder = (parts: readonly string[]) => [FOLDER, ...parts.map(segment)].join('/');
  const path = (record: StoredRecord, index: number) =>
    `${folder([record.owner, record.kind, record.id, record.generation])}/${index}`;
  const removeFolder = (at: string) =>
    Filesystem.rmdir({ path: at, directory: Directory.Data, recursive: true }).catch(
      () => undefined,
    );
  return {
    async write(record, files) {
      for (const [index, sealed] of files.entries()) {
        const bytes = new Uint8Array(IV_BYTES + sealed.data.byteLength);
        bytes.set(sealed.iv);
        bytes.set(new Uint8Array(sealed.data), IV_BYTES);
        await Filesystem.writeFile({
          path: path(record, index),
          data: bytesToBase64(bytes),
          directory: Directory.Data,
          recursive: true,
        });
      }
    },
    async read(record, index) {
      const { data } = await Filesystem.readFile({
        path: path(record, index),
        directory: Directory.Data,
      }).catch(() => ({ data: undefined }));
      if (data === undefined) return undefined;
      const bytes =
        typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
      return { iv: bytes.slice(0, IV_BYTES), data: bytes.slice(IV_BYTES).buffer };
    },
    async remove(key, generation) {
      await removeFolder(folder(generation === undefined ? key : [...key, generation]));
    },
    async removeOwner(owner) {
      await removeFolder(folder([owner]));
    },
  };
}
