import { Camera, CameraDirection, type MediaResult } from '@capacitor/camera';
import { chooseFileInBrowser, isCancellation, lastPathComponent, readPlatformFile } from './files';
import { isNativePlatform } from './runtime';

export type PhotoSource = 'camera' | 'gallery';

/**
 * Takes a picture with the rear camera or lets the user choose one from the gallery, at full
 * size and quality. Resolves with the picture under its own name, or undefined when cancelled.
 * Call it from the user's tap: browsers open a file chooser only then.
 */
export async function pickPhoto(source: PhotoSource): Promise<File | undefined> {
  // In a browser a file input is the dependable path: it keeps the file's own name and bytes
  // (the plugin's web fallback reads the whole picture into base64 and drops the name), and on
  // a phone capture="environment" opens the rear camera directly.
  if (!isNativePlatform()) {
    return chooseFileInBrowser({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
    });
  }
  let result: MediaResult | undefined;
  try {
    result =
      source === 'camera'
        ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, includeMetadata: true })
        : (await Camera.chooseFromGallery({ includeMetadata: true })).results[0];
  } catch (error) {
    if (isCancellation(error)) return undefined;
    throw error;
  }
  if (!result?.webPath) return undefined;
  return readPlatformFile(result, lastPathComponent(result.uri ?? result.webPath));
}
