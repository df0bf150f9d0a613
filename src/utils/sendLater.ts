import { t } from '../i18n/i18n';

// Small helpers of the send-later queue that need nothing of the device.

/** A random id for a save and its "Idempotency-Key". */
export function newRequestId(): string {
  return crypto.randomUUID();
}

/** What the agent is told of a write the device refused, when `error` is one; else undefined. */
export function queueWriteFailureText(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'QueueWriteFailure') return undefined;
  return t('full' in error && error.full === true ? 'sendLater.noSpace' : 'sendLater.notKept');
}
