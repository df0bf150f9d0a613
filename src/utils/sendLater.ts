// Small helpers of the send-later queue that need nothing of the device.

/** A random id for a save and its "Idempotency-Key". */
export function newRequestId(): string {
  return crypto.randomUUID();
}
