import type { Drafts } from '../store/drafts';
import { debugLog } from '../utils/debugLog';
import { compressAndResizeImage } from '../utils/imageCompression';
import { onRestoredPicture, type RestorePlugins } from '../utils/restoredPictures';
import { changeFileNameOnly } from '../utils/deviceActions';

// In the phone apps: a photo taken (or a file picked) while the phone ended the app is put into
// the draft that waited for it, shrunk as every picture is; home then opens that draft.

async function shrunk(picture: File): Promise<File> {
  if (picture.name.toLowerCase().endsWith('.pdf')) return picture;
  try {
    return changeFileNameOnly(await compressAndResizeImage(picture), picture.name);
  } catch (error) {
    debugLog(
      'restored picture shrink failed:',
      error instanceof Error ? error.message : String(error),
    );
    return picture;
  }
}

export function listenForRestoredPictures(
  drafts: Drafts,
  device: { plugins?: RestorePlugins; shrink?: (picture: File) => Promise<File> } = {},
): Promise<void> {
  const shrink = device.shrink ?? shrunk;
  return onRestoredPicture((picture) => {
    void shrink(picture).then((file) => drafts.placeRestored(file));
  }, device.plugins);
}
