import { greyFromRgba, measurePhoto, type PhotoMeasures } from './photoQuality';

// The quality measure of a picture file: decoded by the browser, drawn grey-ready onto a small
// canvas of at most 800 pixels on its long side, then measured. Runs in the image worker.

const MAX_SIDE = 800;

function drawingContext(
  width: number,
  height: number,
): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
  // Read back once: a CPU-side canvas spares the copy out of the GPU.
  const options: CanvasRenderingContext2DSettings = { willReadFrequently: true };
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', options);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', options);
}

function readPixels(bitmap: ImageBitmap, width: number, height: number): Uint8ClampedArray {
  const context = drawingContext(width, height);
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

/** Sharpness, brightness and glare of a picture file. Rejects when it is no picture. */
export async function measurePictureQuality(blob: Blob): Promise<PhotoMeasures> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return measurePhoto(greyFromRgba(readPixels(bitmap, width, height), width, height));
  } finally {
    bitmap.close();
  }
}
