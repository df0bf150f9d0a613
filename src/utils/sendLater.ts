import type { PreviousItem } from '../platform/previousSendQueue';

// The send-later queue's storage of the previous version and the moments the queue sends itself,
// as the layers above the platform see them. The storage (and its IndexedDB wrapper) loads on
// first use, apart from the start-up code.
export type { PreviousItem, PreviousRequest } from '../platform/previousSendQueue';
export { onConnectionBack } from '../platform/network';
export { onForeground } from '../platform/appLifecycle';

export async function readPreviousQueue(): Promise<PreviousItem[]> {
  return (await import('../platform/previousSendQueue')).readPreviousQueue();
}

export async function removePreviousRequest(id: string): Promise<void> {
  await (await import('../platform/previousSendQueue')).removePreviousRequest(id);
}

/** A random id for a save and its "Idempotency-Key". */
export function newRequestId(): string {
  return crypto.randomUUID();
}
