import { onForeground } from '../platform/appLifecycle';
import { onConnectionBack } from '../platform/network';
import { getSession } from '../platform/sessionStore';
import { removeTemporaryFiles } from '../platform/temporaryFiles';
import type { StorePorts } from '../provider/ports';

/** The store's ports on this device: the platform's adapters. */
export const platformPorts: StorePorts = {
  openSession: getSession,
  removeTemporaryFiles: () => removeTemporaryFiles(),
  // The storage and its IndexedDB wrapper load on first use, apart from the start-up code.
  openSendQueueStore: async () => (await import('../platform/sendQueueStore')).getSendQueueStore(),
  onConnectionBack,
  onForeground,
};
