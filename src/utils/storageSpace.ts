import { t } from '../i18n/i18n';
import { askToKeepStorage, roomFor } from '../platform/storageSpace';

export { storageMayBeCleared } from '../platform/storageSpace';

/** Said when something would not fit in the space the phone has left. */
export function noRoomText(): string {
  return t('storage.noRoom');
}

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
