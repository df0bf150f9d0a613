import type { Drafts } from '../store/drafts';
import type { PrepareRestored } from '../store/draftsWork';
import { debugLog } from '../utils/debugLog';
import { compressAndResizeImage } from '../utils/imageCompression';
import { onRestoredPicture, type RestorePlugins } from '../utils/restoredPictures';
import { changeFileNameOnly } from '../utils/deviceActions';
import { maskAadharPictures } from '../config';

const AADHAR_SLOTS: ReadonlySet<string> = new Set(['aadharFrontImage', 'aadharBackImage']);

/**
 * An Aadhar photo is kept masked, as the form keeps one. Where its number is not found it is not
 * kept at all: the agent takes it again in the form, where he can cover the number himself.
 */
async function maskedForSlot(slot: string, picture: File): Promise<File | undefined> {
  if (!maskAadharPictures || !AADHAR_SLOTS.has(slot)) return picture;
  try {
    const { maskedAadharPicture, qrMaskAreas, readCard } = await import('../utils/cardReading');
    const [reading, qr] = await Promise.all([readCard(picture, 'aadhar'), qrMaskAreas(picture)]);
    return reading.kind === 'aadhar'
      ? await maskedAadharPicture(picture, reading.aadhar, qr)
      : undefined;
  } catch (error) {
    debugLog(
      'restored Aadhar photo not masked:',
      error instanceof Error ? error.message : String(error),
    );
    return undefined;
  }
}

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
  device: {
    plugins?: RestorePlugins;
    shrink?: (picture: File) => Promise<File>;
    prepare?: PrepareRestored;
  } = {},
): Promise<void> {
  const shrink = device.shrink ?? shrunk;
  const prepare = device.prepare ?? maskedForSlot;
  return onRestoredPicture((picture) => {
    void shrink(picture).then((file) => drafts.placeRestored(file, prepare));
  }, device.plugins);
}
