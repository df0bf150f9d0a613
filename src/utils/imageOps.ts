import { shrinkSize } from './imageSize';

// The image work behind the pipeline, written once for the worker and for the main-thread
// fallback: the browser's own decoder (EXIF orientation applied), a 2D canvas and its encoder.

export const JPEG_QUALITY = 0.85;

/** A rectangle in the pixels of the upright (orientation applied) picture. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Surface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  /** Encodes the picture once, then lets the canvas's pixels go at once, not at a later GC. */
  encode(type: string, quality?: number): Promise<Blob>;
}

/** True where a 2D OffscreenCanvas exists (every current WebView; Safari from 16.4). */
export function hasOffscreenCanvas2d(): boolean {
  if (typeof OffscreenCanvas === 'undefined') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

async function encodedOnce(
  canvas: { width: number; height: number },
  encode: () => Promise<Blob>,
): Promise<Blob> {
  try {
    return await encode();
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

function createSurface(width: number, height: number): Surface {
  if (hasOffscreenCanvas2d()) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) {
      return {
        context,
        encode: (type, quality) =>
          encodedOnce(canvas, () => canvas.convertToBlob({ type, quality })),
      };
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return {
    context,
    encode: (type, quality) =>
      encodedOnce(
        canvas,
        () =>
          new Promise((resolve, reject) => {
            canvas.toBlob(
              (blob) =>
                blob ? resolve(blob) : reject(new Error('The picture could not be encoded')),
              type,
              quality,
            );
          }),
      ),
  };
}

function decodeUpright(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/**
 * Scales a picture to 800 pixels on its long side by nearest-neighbour sampling and encodes it
 * as JPEG at quality 85. Rejects when the blob is no decodable picture.
 */
export async function shrinkToJpeg(blob: Blob): Promise<Blob> {
  const bitmap = await decodeUpright(blob);
  try {
    const { width, height } = shrinkSize(bitmap.width, bitmap.height);
    const surface = createSurface(width, height);
    const { context } = surface;
    // JPEG has no transparency: transparent pixels become white paper, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, width, height);
    return await surface.encode('image/jpeg', JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}

/**
 * Cuts `area` out of the upright picture as a PNG. The cut is sampled straight to the size the
 * shrink will give it (800 on the long side, nearest neighbour), which yields the same pixels as
 * a full-size cut shrunk afterwards, without encoding a 12-megapixel PNG first (seconds on a
 * cheap phone). The shrink that follows then copies it one to one.
 */
export async function cropToPng(blob: Blob, area: PixelArea): Promise<Blob> {
  const bitmap = await decodeUpright(blob);
  try {
    const x = clamp(Math.round(area.x), 0, bitmap.width - 1);
    const y = clamp(Math.round(area.y), 0, bitmap.height - 1);
    const width = clamp(Math.round(area.width), 1, bitmap.width - x);
    const height = clamp(Math.round(area.height), 1, bitmap.height - y);
    const target = shrinkSize(width, height);
    const surface = createSurface(target.width, target.height);
    surface.context.imageSmoothingEnabled = false;
    surface.context.drawImage(bitmap, x, y, width, height, 0, 0, target.width, target.height);
    return await surface.encode('image/png');
  } finally {
    bitmap.close();
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The picture with each of `areas` painted solid black, as JPEG at quality 85: what is under a
 * mask is gone from the file, not hidden by a layer a viewer could lift.
 */
export async function maskToJpeg(blob: Blob, areas: readonly PixelArea[]): Promise<Blob> {
  const bitmap = await decodeUpright(blob);
  try {
    const surface = createSurface(bitmap.width, bitmap.height);
    const { context } = surface;
    context.drawImage(bitmap, 0, 0);
    context.fillStyle = '#000000';
    for (const area of areas) context.fillRect(area.x, area.y, area.width, area.height);
    return await surface.encode('image/jpeg', JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}
