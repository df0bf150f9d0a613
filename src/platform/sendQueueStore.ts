import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { base64ToBlob, blobToBase64 } from './base64';
import { isNativePlatform } from './runtime';

// The device's copy of the requests an agent chose to send later, files included, so that they
// survive closing the app, a reload and a restart. The request descriptions live in IndexedDB;
// the file bytes too in a browser, and in the app's private storage on a phone.

export type QueuedKind = 'customer' | 'document' | 'profile';

/**
 * `waiting`: not yet answered, tried again later; `sending`: under way; `refused`: the server
 * answered no, kept with its message; `uncertain`: every byte reached the server but the answer
 * was lost, so it may already be saved.
 */
export type QueuedState = 'waiting' | 'sending' | 'refused' | 'uncertain';

export interface QueuedFilePart {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface QueuedRequest {
  id: string;
  /** The login ID of the agent who made it: only his session sends it. */
  owner: string;
  kind: QueuedKind;
  /** The customer's name, or the document's title. */
  label: string;
  /** The endpoint path below the base address, e.g. "customer/store". */
  path: string;
  fields: Array<[string, string]>;
  files: QueuedFilePart[];
  mainFileName?: string;
  /** Sent as "Idempotency-Key", so a repeat of a stored request stores nothing new. */
  idempotencyKey: string;
  /** Bytes of fields and files together. */
  size: number;
  createdAt: number;
  state: QueuedState;
  attempts: number;
  lastError?: string;
  lastTriedAt?: number;
  nextAttemptAt?: number;
}

/** A write the device refused (a full disk, storage blocked): said to the agent, never silent. */
export class QueueWriteFailure extends Error {
  override name = 'QueueWriteFailure';
}

interface QueueSchema extends DBSchema {
  requests: { key: string; value: QueuedRequest };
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
        data: await blobToBase64(blob),
        directory: Directory.Data,
        recursive: true,
      });
    },
    async read(key) {
      const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Data });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    },
    async remove(id) {
      await Filesystem.rmdir({ path: path(id), directory: Directory.Data, recursive: true }).catch(
        () => undefined,
      );
    },
  };
}

function writeFailure(error: unknown): QueueWriteFailure {
  const full = error instanceof DOMException && error.name === 'QuotaExceededError';
  return new QueueWriteFailure(
    full
      ? 'The phone is out of space, so this could not be kept for sending later.'
      : 'This could not be kept on the phone for sending later.',
  );
}

export class SendQueueStore {
  private constructor(
    private readonly db: IDBPDatabase<QueueSchema>,
    private readonly vault: FileVault,
  ) {}

  static async open(): Promise<SendQueueStore> {
    const db = await openDB<QueueSchema>(DATABASE, 1, {
      upgrade(database) {
        database.createObjectStore('requests', { keyPath: 'id' });
        database.createObjectStore('files');
      },
    });
    return new SendQueueStore(db, isNativePlatform() ? await nativeVault() : browserVault(db));
  }

  /** Keeps a request with its files (in the order of `request.files`); throws QueueWriteFailure. */
  async add(request: QueuedRequest, files: readonly Blob[]): Promise<void> {
    try {
      for (const [index, file] of files.entries()) {
        await this.vault.write(fileKey(request.id, index), file);
      }
      // The description goes last: a request is listed only once all its files are kept.
      await this.db.put('requests', request);
    } catch (error) {
      await this.vault.remove(request.id).catch(() => undefined);
      throw writeFailure(error);
    }
  }

  /** Every kept request, oldest first. */
  async list(): Promise<QueuedRequest[]> {
    const all = await this.db.getAll('requests');
    return all.sort((a, b) => a.createdAt - b.createdAt);
  }

  async update(request: QueuedRequest): Promise<void> {
    try {
      await this.db.put('requests', request);
    } catch (error) {
      throw writeFailure(error);
    }
  }

  /** The request's files as they were kept, with their names and types. */
  async files(request: QueuedRequest): Promise<File[]> {
    const files: File[] = [];
    for (const [index, part] of request.files.entries()) {
      const blob = await this.vault.read(fileKey(request.id, index));
      if (!blob) throw new Error(`The kept file ${part.name} is missing`);
      files.push(new File([blob], part.name, { type: part.type }));
    }
    return files;
  }

  async remove(id: string): Promise<void> {
    await this.db.delete('requests', id);
    await this.vault.remove(id);
  }
}

let opened: Promise<SendQueueStore> | undefined;

/** The one store of the process, opened on first use. */
export function getSendQueueStore(): Promise<SendQueueStore> {
  opened ??= SendQueueStore.open();
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}
