import type { SendQueueStore } from '../platform/sendQueueStore';
import { t } from '../i18n/i18n';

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

/** A random id for a save and its "Idempotency-Key". */
export function newRequestId(): string {
  return crypto.randomUUID();
}

/** What the agent is told of a write the device refused, when `error` is one; else undefined. */
export function queueWriteFailureText(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'QueueWriteFailure') return undefined;
  return t('full' in error && error.full === true ? 'sendLater.noSpace' : 'sendLater.notKept');
}
