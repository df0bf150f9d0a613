import type { SendQueueStore } from '../platform/sendQueueStore';

// The send-later queue's storage and the moments it sends itself, as the layers above the
// platform see them. The storage (and its IndexedDB wrapper) loads on first use, apart from the
// start-up code.
export type {
  QueuedKind,
  QueuedRequest,
  QueuedState,
  SendQueueStore,
} from '../platform/sendQueueStore';
export { onConnectionBack } from '../platform/network';
export { onForeground } from '../platform/appLifecycle';

export async function getSendQueueStore(): Promise<SendQueueStore> {
  return (await import('../platform/sendQueueStore')).getSendQueueStore();
}

/** Fetches the storage's code ahead of its first use. */
export async function preloadSendQueueStore(): Promise<void> {
  await import('../platform/sendQueueStore');
}

/** A random id for a save and its "Idempotency-Key". */
export function newRequestId(): string {
  return crypto.randomUUID();
}

/** The text of a write the device refused, when `error` is one; undefined otherwise. */
export function queueWriteFailureText(error: unknown): string | undefined {
  return error instanceof Error && error.name === 'QueueWriteFailure' ? error.message : undefined;
}
