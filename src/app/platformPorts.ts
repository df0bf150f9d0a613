import { onForeground } from '../platform/appLifecycle';
import { onConnectionBack } from '../platform/network';
import { getSession } from '../platform/sessionStore';
import { withTabLock } from '../platform/tabLock';
import type { StorePorts } from '../store/ports';

// The storage code and its IndexedDB wrapper, and the filesystem plugin that the clean-up of
// temporary files uses, load on first use, apart from the start-up code.
const previousQueue = () => import('../platform/previousSendQueue');

/** The store's ports on this device: the platform's adapters. */
export const platformPorts: StorePorts = {
  openSession: getSession,
  removeTemporaryFiles: async () =>
    (await import('../platform/temporaryFiles')).removeTemporaryFiles(),
  openVault: async () => (await import('../platform/vault')).getVault(),
  readPreviousQueue: async () => (await previousQueue()).readPreviousQueue(),
  removePreviousRequest: async (id) => (await previousQueue()).removePreviousRequest(id),
  onConnectionBack,
  onForeground,
  withTabLock,
};
