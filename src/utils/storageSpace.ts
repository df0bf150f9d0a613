import { askToKeepStorage, roomFor } from '../platform/storageSpace';

export { storageMayBeCleared } from '../platform/storageSpace';

export const NO_ROOM =
  'There is not enough space left on the phone to keep this. Free some space (delete photos or apps you do not need) and try again.';

/** Whether a write was refused for want of space. */
export function isOutOfSpace(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * Before something is kept on the device (a save to send later, a draft): asks the browser to
 * keep the app's storage, and answers whether `bytes` fit. Nothing is written when they do not.
 */
export async function makeRoomFor(bytes: number): Promise<boolean> {
  void askToKeepStorage();
  return roomFor(bytes);
}
