/**
 * Vault: the device's encrypted store of typed records, each bound to the agent who owns it.
 *
 *   const vault = await getVault();
 *   await vault.put(userId, 'draft', draftId, { name: 'RAVI KUMAR', photo: file });
 *   const entry = await vault.get<Draft>(userId, 'draft', draftId); // { id, keptAt, savedAt, value }
 *   const all = await vault.list<Draft>(userId, 'draft');           // oldest `keptAt` first
 *   const light = await vault.list<Draft>(userId, 'draft', { files: false }); // files as FileFacts
 *   await vault.remove(userId, 'draft', draftId);
 *   await vault.removeOwner(userId);                  // at sign-out
 *   await vault.moveOwner(oldOwner, userId);          // hands records over
 *   await vault.removeKeptBefore(Date.now() - limit); // expiry, every owner's records
 *
 * - `owner` is the server's user id of the signed-in agent (as text). Nothing of one owner is
 *   ever returned for another: reads take the owner, and each record is encrypted bound to its
 *   owner, kind and id, so a record copied under another owner or id does not open.
 * - `kind` names the use: "send-later", "draft", "saved-list"...; `id` is the caller's.
 * - Values are JSON data (objects, arrays, strings, numbers, booleans, null; `undefined` fields
 *   are dropped) with `File`s and `Blob`s anywhere inside. A File comes back with its name, type
 *   and date. `list(..., { files: false })` leaves the files unread (their name, type and size
 *   only), for lists that need no bytes.
 * - `keptAt` is the record's age for expiry: by default the time of its first `put`, kept by
 *   later ones; pass `{ keptAt }` to set it (a draft renews it on every change).
 * - A write either completes or leaves what was there before. A write the device refuses (a full
 *   disk, storage blocked) throws `VaultWriteFailure`, whose `full` says which.
 * - At rest: fields and file bytes are AES-GCM encrypted with the device's key (vaultKey.ts). The
 *   record descriptions live in IndexedDB; file bytes too in a browser, and in the app's private
 *   storage on a phone. Owner, kind, id and the two times are kept readable, for the lookups and
 *   expiry.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { isNativePlatform } from './runtime';
import {
  browserShelf,
  IV_BYTES,
  phoneShelf,
  type FileShelf,
  type RecordKey,
  type Sealed,
  type StoredRecord,
  type VaultSchema,
} from './vaultShelves';
import { vaultKey } from './vaultKey';
import { loadOnce } from '../lib/loadOnce';

/** What `list(..., { files: false })` gives in place of a file. */
export interface FileFacts {
  name?: string;
  type: string;
  size: number;
}

/** A value with its files replaced by their facts. */
export type WithoutFiles<T> = T extends Blob
  ? FileFacts
  : T extends readonly (infer U)[]
    ? WithoutFiles<U>[]
    : T extends object
      ? { [K in keyof T]: WithoutFiles<T[K]> }
      : T;

export interface VaultEntry<T> {
  id: string;
  keptAt: number;
  savedAt: number;
  value: T;
}

export interface PutOptions {
  keptAt?: number;
}

/** A write the device refused; `full` when it is out of space. */
export class VaultWriteFailure extends Error {
  override name = 'VaultWriteFailure';
  constructor(
    readonly full: boolean,
    cause: unknown,
  ) {
    super(full ? 'The phone is out of space.' : 'The phone refused to keep this.', { cause });
  }
}

/** A record that does not open: made with another key, or altered. */
export class VaultReadFailure extends Error {
  override name = 'VaultReadFailure';
}

const DATABASE = 'vault';
const BLOB_MARK = '\u0000file';

interface BlobMark {
  [BLOB_MARK]: number;
  name?: string;
  type: string;
  size: number;
  lastModified?: number;
}

function isMark(value: unknown): value is BlobMark {
  return typeof value === 'object' && value !== null && BLOB_MARK in value;
}

/** The value as JSON text with each file replaced by a mark, and the files in mark order. */
function unfold(value: unknown): { json: string; blobs: Blob[] } {
  const blobs: Blob[] = [];
  const json = JSON.stringify(value, (_key, item: unknown) => {
    if (!(item instanceof Blob)) return item;
    const mark: BlobMark = { [BLOB_MARK]: blobs.length, type: item.type, size: item.size };
    if (item instanceof File) {
      mark.name = item.name;
      mark.lastModified = item.lastModified;
    }
    blobs.push(item);
    return mark;
  });
  return { json: json ?? 'null', blobs };
}

function refold(json: string, blob: (mark: BlobMark) => unknown): unknown {
  return JSON.parse(json, (_key, item: unknown) => (isMark(item) ? blob(item) : item));
}

function binding(owner: string, kind: string, id: string, part: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode([owner, kind, id, part].join('\u0000'));
}

const FIELDS_PART = 'fields';
const filePart = (index: number) => `file ${index}`;

function fullDisk(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  return error instanceof Error && /quota|no space|ENOSPC|disk full/i.test(error.message);
}

export interface VaultOptions {
  now?: () => number;
}

export class Vault {
  private readonly now: () => number;

  private constructor(
    private readonly db: IDBPDatabase<VaultSchema>,
    private readonly shelf: FileShelf,
    options: VaultOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  static async open(options: VaultOptions = {}): Promise<Vault> {
    const db = await openDB<VaultSchema>(DATABASE, 1, {
      upgrade(database) {
        database.createObjectStore('records', { keyPath: ['owner', 'kind', 'id'] });
        database.createObjectStore('files');
        database.createObjectStore('keys');
      },
    });
    const shelf = isNativePlatform() ? await phoneShelf() : browserShelf(db);
    return new Vault(db, shelf, options);
  }

  private readonly cryptoKey = loadOnce(() =>
    vaultKey({
      read: () => this.db.get('keys', 'main'),
      add: async (key) => void (await this.db.add('keys', key, 'main')),
    }),
  );

  private async seal(bytes: BufferSource, additionalData: BufferSource): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData },
      await this.cryptoKey(),
      bytes,
    );
    return { iv, data };
  }

  private async unseal(sealed: Sealed, additionalData: BufferSource): Promise<ArrayBuffer> {
    const key = await this.cryptoKey();
    try {
      return await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData },
        key,
        sealed.data,
      );
    } catch (error) {
      throw new VaultReadFailure('A kept record could not be opened', { cause: error });
    }
  }

  /** Keeps `value` (files included) as `id` of `owner` and `kind`, in place of any earlier. */
  async put(
    owner: string,
    kind: string,
    id: string,
    value: unknown,
    options: PutOptions = {},
  ): Promise<void> {
    const key: RecordKey = [owner, kind, id];
    const { json, blobs } = unfold(value);
    const fields = await this.seal(
      new TextEncoder().encode(json),
      binding(owner, kind, id, FIELDS_PART),
    );
    const files: Sealed[] = [];
    for (const [index, blob] of blobs.entries()) {
      files.push(
        await this.seal(await blob.arrayBuffer(), binding(owner, kind, id, filePart(index))),
      );
    }
    const previous = await this.db.get('records', key);
    const now = this.now();
    const record: StoredRecord = {
      owner,
      kind,
      id,
      keptAt: options.keptAt ?? previous?.keptAt ?? now,
      savedAt: now,
      generation: crypto.randomUUID(),
      fields,
      files: files.length,
    };
    try {
      await this.shelf.write(record, files);
      // The description goes last: a record is found only once all its files are kept.
      await this.db.put('records', record);
    } catch (error) {
      await this.shelf.remove(key, record.generation).catch(() => undefined);
      throw new VaultWriteFailure(fullDisk(error), error);
    }
    if (previous) await this.shelf.remove(key, previous.generation).catch(() => undefined);
  }

  /** The record, files read; undefined when there is none. Throws VaultReadFailure. */
  async get<T>(owner: string, kind: string, id: string): Promise<VaultEntry<T> | undefined> {
    const record = await this.db.get('records', [owner, kind, id]);
    return record && this.opened<T>(record, true);
  }

  /** Every readable record of `owner` and `kind`, oldest first; records that do not open are left out. */
  list<T>(owner: string, kind: string): Promise<VaultEntry<T>[]>;
  list<T>(
    owner: string,
    kind: string,
    options: { files: false },
  ): Promise<VaultEntry<WithoutFiles<T>>[]>;
  async list<T>(
    owner: string,
    kind: string,
    options: { files?: boolean } = {},
  ): Promise<VaultEntry<unknown>[]> {
    const records = await this.db.getAll(
      'records',
      IDBKeyRange.bound([owner, kind], [owner, kind, []]),
    );
    records.sort((a, b) => a.keptAt - b.keptAt || a.savedAt - b.savedAt);
    const entries: VaultEntry<unknown>[] = [];
    for (const record of records) {
      const entry = await this.opened<T>(record, options.files !== false).catch(() => undefined);
      if (entry) entries.push(entry);
    }
    return entries;
  }

  private async opened<T>(record: StoredRecord, withFiles: boolean): Promise<VaultEntry<T>> {
    const { owner, kind, id } = record;
    const json = new TextDecoder().decode(
      await this.unseal(record.fields, binding(owner, kind, id, FIELDS_PART)),
    );
    const blobs: Blob[] = [];
    if (withFiles) {
      for (let index = 0; index < record.files; index++) {
        const sealed = await this.shelf.read(record, index);
        if (!sealed) throw new VaultReadFailure(`A kept file of ${kind} ${id} is missing`);
        blobs.push(
          new Blob([await this.unseal(sealed, binding(owner, kind, id, filePart(index)))]),
        );
      }
    }
    const value = refold(json, (mark) => {
      if (!withFiles) {
        const facts: FileFacts = { type: mark.type, size: mark.size };
        if (mark.name !== undefined) facts.name = mark.name;
        return facts;
      }
      const bytes = blobs[mark[BLOB_MARK]] as Blob;
      return mark.name === undefined
        ? new Blob([bytes], { type: mark.type })
        : new File([bytes], mark.name, { type: mark.type, lastModified: mark.lastModified });
    }) as T;
    return { id, keptAt: record.keptAt, savedAt: record.savedAt, value };
  }

  async remove(owner: string, kind: string, id: string): Promise<void> {
    const key: RecordKey = [owner, kind, id];
    await this.db.delete('records', key);
    await this.shelf.remove(key);
  }

  /** Everything of `owner`, of every kind. */
  async removeOwner(owner: string): Promise<void> {
    await this.db.delete('records', IDBKeyRange.bound([owner], [owner, []]));
    await this.shelf.removeOwner(owner);
  }

  /**
   * Hands every record of `from` over to `to` (encrypted anew, bound to `to`), keeping their
   * ages; records of `from` that do not open are removed.
   */
  async moveOwner(from: string, to: string): Promise<void> {
    const records = await this.db.getAll('records', IDBKeyRange.bound([from], [from, []]));
    for (const record of records) {
      const entry = await this.opened(record, true).catch(() => undefined);
      if (entry) await this.put(to, record.kind, record.id, entry.value, { keptAt: record.keptAt });
      await this.remove(from, record.kind, record.id);
    }
  }

  /** Removes the records of every owner kept before `time`; answers how many went. */
  async removeKeptBefore(time: number, kind?: string): Promise<number> {
    const old = (await this.db.getAll('records')).filter(
      (record) => record.keptAt < time && (kind === undefined || record.kind === kind),
    );
    for (const record of old) await this.remove(record.owner, record.kind, record.id);
    return old.length;
  }
}

/** The one vault of the process, opened on first use. */
export const getVault: () => Promise<Vault> = loadOnce(() => Vault.open());
