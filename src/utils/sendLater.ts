// Small helpers of the send-later queue that need nothing of the device.

/** A random id for a save and its "Idempotency-Key". */
export function newRequestId(): string {
  return crypto.randomUUID();
}

/** The text of a write the device refused, when `error` is one; undefined otherwise. */
export function queueWriteFailureText(error: unknown): string | undefined {
  return error instanceof Error && error.name === 'QueueWriteFailure' ? error.message : undefined;
}
