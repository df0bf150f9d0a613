import { isNativePlatform } from './runtime';

// How much the device lets the app keep, and whether the browser may clear it. Kept saves and
// drafts live in IndexedDB in a browser (the file bytes in the app's private storage on a
// phone); a browser clears such storage under pressure unless the site's storage is persistent.

// Room left above what an item needs, so that a write never fills the last bytes: the database
// writes more than the item (its index, its log) and the app keeps working after it.
const HEADROOM_BYTES = 5 * 1024 * 1024;

function storageManager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

let asked: Promise<boolean> | undefined;

/**
 * Asks once per run, when the first kept save or draft is written, that the browser keep the
 * app's storage; answers whether it is kept. The phone apps' storage is their own: kept.
 */
export function askToKeepStorage(): Promise<boolean> {
  if (isNativePlatform()) return Promise.resolve(true);
  asked ??= (async () => {
    const storage = storageManager();
    if (!storage?.persist) return false;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch {
      return false;
    }
  })();
  return asked;
}

/**
 * Whether the browser may clear what the app keeps when the phone runs out of space: it has not
 * made the app's storage persistent (the agent refused, or the browser judged so). The phone
 * apps' storage is their own.
 */
export async function storageMayBeCleared(): Promise<boolean> {
  const storage = storageManager();
  if (isNativePlatform() || !storage?.persisted) return false;
  try {
    return !(await storage.persisted());
  } catch {
    return true;
  }
}

/**
 * Whether `bytes` more fit in the space the device lets the app use. Where the browser says
 * nothing of its space, the write itself finds out.
 */
export async function roomFor(bytes: number): Promise<boolean> {
  const storage = storageManager();
  if (!storage?.estimate) return true;
  try {
    const { quota, usage } = await storage.estimate();
    if (quota === undefined || usage === undefined) return true;
    return quota - usage >= bytes + HEADROOM_BYTES;
  } catch {
    return true;
  }
}
