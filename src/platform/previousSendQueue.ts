import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { isNativePlatform } from './runtime';
import { base64ToBytes, bytesToBase64 } from './base64';

// The send-later queue as the app's previous version kept it, unencrypted: each request exactly
// as it was to be sent, owned by the agent's mobile. Only read now, to carry its requests over
// into the vault (and to write them in tests); the database goes once it is empty.

export type PreviousKind = 'customer' | 'document' | 'profile';

/**
 * `waiting`: not yet answered, tried again later; `sending`: under way; `refused`: the server
 * answered no, kept with its message; `uncertain`: every byte reached the server but the answer
 * was lost, so it may already be saved.
 */
export type PreviousState = 'waiting' | 'sending' | 'refused' | 'uncertain';

export interface PreviousFilePart {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface PreviousRequest {
  id: string;
  /** The login ID of the agent who made it: only his session sends it. */
  owner: string;
  kind: PreviousKind;
  /** The customer's name, or the document's title. */
  label: string;
  /** The endpoint path below the base address, e.g. "customer/store". */
  path: string;
  fields: Array<[string, string]>;
  files: PreviousFilePart[];
  mainFileName?: string;
  /** Sent as "Idempotency-Key", so a repeat of a stored request stores nothing new. */
  idempotencyKey: string;
  /** Bytes of fields and files together. */
  size: number;
  createdAt: number;
  state: PreviousState;
  attempts: number;
  lastError?: string;
  lastTriedAt?: number;
  nextAttemptAt?: number;
}

interface QueueSchema extends DBSchema {
  requests: { key: string; value: PreviousRequest };
  files: { key: string; value: Blob };
}

const DATABASE = 'send-later';
const FOLDER = 'send-later';

function fileKey(id: string, index: number): string {
  return `${id}/${index}`;
}

/** Where the file bytes go: IndexedDB in a browser, the app's private folder on a phone. */
interface FileVault {
  write(key: string, blob: Blob): Promise<void>;
  read(key: string): Promise<Blob | undefined>;
  remove(id: string): Promise<void>;
}

function browserVault(db: IDBPDatabase<QueueSchema>): FileVault {
  return {
    async write(key, blob) {
      await db.put('files', blob, key);
    },
    read: (key) => db.get('files', key),
    async remove(id) {
      await db.delete('files', IDBKeyRange.bound(`${id}/`, `${id}/\uffff`));
    },
  };
}

async function nativeVault(): Promise<FileVault> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const path = (key: string) => `${FOLDER}/${key}`;
  return {
    async write(key, blob) {
      await Filesystem.writeFile({
        path: path(key),
        data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
        directory: Directory.Data,
        recursive: true,
      });
    },
    async read(key) {
      const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Data });
      return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
    },
    async remove(id) {
      await Filesystem.rmdir({ path: path(id), directory: Directory.Data, recursive: true }).catch(
        () => undefined,
      );
    },
  };
}

/** A kept request of the previous version with its files, in the order of its file parts. */
export interface PreviousItem {
  request: PreviousRequest;
  files: File[] | undefined;
}

/** Whether the previous version's database is there (browsers that cannot list answer yes). */
async function previousExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((database) => database.name === DATABASE);
}

async function openPrevious(): Promise<{ db: IDBPDatabase<QueueSchema>; vault: FileVault }> {
  const db = await openDB<QueueSchema>(DATABASE, 1, {
    upgrade(database) {
      database.createObjectStore('requests', { keyPath: 'id' });
      database.createObjectStore('files');
    },
  });
  return { db, vault: isNativePlatform() ? await nativeVault() : browserVault(db) };
}

async function filesOf(vault: FileVault, request: PreviousRequest): Promise<File[] | undefined> {
  const files: File[] = [];
  for (const [index, part] of request.files.entries()) {
    const blob = await vault.read(fileKey(request.id, index)).catch(() => undefined);
    if (!blob) return undefined;
    files.push(new File([blob], part.name, { type: part.type }));
  }
  return files;
}

/**
 * The previous version's kept requests, oldest first, files read (undefined when one is
 * missing); when it kept none, its database is deleted.
 */
export async function readPreviousQueue(): Promise<PreviousItem[]> {
  if (!(await previousExists())) return [];
  const { db, vault } = await openPrevious();
  const requests = (await db.getAll('requests')).sort((a, b) => a.createdAt - b.createdAt);
  const items: PreviousItem[] = [];
  for (const request of requests) items.push({ request, files: await filesOf(vault, request) });
  db.close();
  if (requests.length === 0) await deleteDB(DATABASE);
  return items;
}

export async function removePreviousRequest(id: string): Promise<void> {
  const { db, vault } = await openPrevious();
  await db.delete('requests', id);
  await vault.remove(id);
  db.close();
}

/** Keeps a request as the previous version did: for tests of the carry-over. */
export async function keepAsPreviousVersion(request: PreviousRequest, files: readonly Blob[]) {
  const { db, vault } = await openPrevious();
  for (const [index, file] of files.entries()) await vault.write(fileKey(request.id, index), file);
  await db.put('requests', request);
  db.close();
}
