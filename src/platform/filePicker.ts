import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { isCancellation, readPlatformFile } from './files';

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The picker's type filter for extensions given without dots ("jpg", "pdf", …). */
export function mediaTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map((ext) => MEDIA_TYPES[ext.toLowerCase()] ?? `.${ext}`);
  return [...new Set(types)];
}

/**
 * Lets the user pick one file of the given extensions from the system's file picker. Resolves
 * with it under its picked name, or undefined when cancelled.
 */
export async function pickFile(extensions: readonly string[]): Promise<File | undefined> {
  let picked: PickedFile | undefined;
  try {
    const result = await FilePicker.pickFiles({ types: mediaTypesFor(extensions), limit: 1 });
    picked = result.files[0];
  } catch (error) {
    if (isCancellation(error)) return undefined;
    throw error;
  }
  if (!picked) return undefined;
  if (picked.blob) {
    // In a browser the plugin hands over the blob and an object URL nobody else uses.
    if (picked.webPath) URL.revokeObjectURL(picked.webPath);
    return new File([picked.blob], picked.name, { type: picked.mimeType || picked.blob.type });
  }
  return readPlatformFile(picked, picked.name, picked.mimeType);
}
