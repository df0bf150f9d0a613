import { pickPhoto, type PhotoSource } from '../platform/camera';
import { pickFile } from '../platform/filePicker';
import { debugLog } from './debugLog';

export type { PhotoSource } from '../platform/camera';

// The platform's pickers as the screens see them: a File, or nothing. A refusal by the
// platform (a denied permission, a file it cannot read) ends the pick like a cancel does.

async function settle(label: string, pick: () => Promise<File | undefined>) {
  try {
    return await pick();
  } catch (error) {
    debugLog(label, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** A picture from the rear camera or the gallery; call it from the user's tap. */
export function pickPhotoFile(source: PhotoSource): Promise<File | undefined> {
  return settle('photo pick failed:', () => pickPhoto(source));
}

/** One file of the given extensions (without dots) from the system's file picker. */
export function pickFileOfTypes(extensions: readonly string[]): Promise<File | undefined> {
  return settle('file pick failed:', () => pickFile(extensions));
}
