// What the store is handed by the app shell: the device's stored session, its vault of kept
// work, the previous version's send-later storage and the moments worth sending in. The only
// file of the store that names the platform's types; the store never imports the platform's
// code, so a test hands it whatever it likes.
import type { PreviousItem, PreviousRequest } from '../platform/previousSendQueue';
import type { UploadProgress } from '../platform/httpTypes';
import type { SessionKey, SessionStore } from '../platform/sessionStore';
import type { TabLockOptions } from '../platform/tabLock';
import type { FileFacts, PutOptions, Vault, VaultEntry, WithoutFiles } from '../platform/vault';

export type {
  FileFacts,
  PreviousItem,
  PreviousRequest,
  PutOptions,
  SessionKey,
  SessionStore,
  TabLockOptions,
  UploadProgress,
  Vault,
  VaultEntry,
  WithoutFiles,
};

/** The device's stored session and the temporary files a session leaves. */
export interface SessionPort {
  /** The stored session, loaded once. */
  openSession(): Promise<SessionStore>;
  /** Removes the temporary copies of picked files; never throws. */
  removeTemporaryFiles(): Promise<unknown>;
}

/**
 * The device's encrypted store of what an agent keeps (kept saves, drafts, saved lists; see
 * src/platform/vault.ts for its use). Its code loads on first use, apart from the start-up code.
 */
export interface VaultPort {
  openVault(): Promise<Vault>;
}

/**
 * Where the previous version kept its send-later requests, when the queue sends, and the lock
 * that lets one tab send at a time.
 */
export interface SendLaterPort {
  /** The previous version's kept requests, oldest first (its storage goes once it is empty). */
  readPreviousQueue(): Promise<PreviousItem[]>;
  removePreviousRequest(id: string): Promise<void>;
  onConnectionBack(run: () => void): void;
  onForeground(run: () => void): void;
  /**
   * Runs `run` while no other tab of the app on this device holds the lock `name`; answers
   * whether it ran (false only with `ifAvailable`, when another held it).
   */
  withTabLock(name: string, run: () => Promise<void>, options?: TabLockOptions): Promise<boolean>;
}

export type StorePorts = SessionPort & VaultPort & SendLaterPort;
