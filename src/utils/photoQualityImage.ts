import {
  greyFromBgra,
  greyFromRgba,
  measurePhoto,
  type GreyPicture,
  type PhotoMeasures,
} from './photoQuality';

// The quality measure of a picture file: decoded by the browser into a greyscale copy of at
// most 800 pixels on its long side, then measured. Runs in the image worker.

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

/**
 * The luminance straight from the decoder (WebCodecs), which spares drawing onto a canvas and
 * reading it back: a JPEG decodes to YUV, whose first plane is the grey copy itself. Undefined
 * where the browser has no such decoder or the picture is larger than the copy may be.
 */
async function decodedGrey(blob: Blob): Promise<GreyPicture | undefined> {
  if (typeof ImageDecoder === 'undefined' || !(await ImageDecoder.isTypeSupported(blob.type))) {
    return undefined;
  }
  const decoder = new ImageDecoder({ data: blob.stream(), type: blob.type });
  try {
    const { image } = await decoder.decode();
    try {
      const { format, codedWidth: width, codedHeight: height } = image;
      if (!format || Math.max(width, height) > MAX_SIDE) return undefined;
      const bytes = new Uint8Array(image.allocationSize());
      const layout = await image.copyTo(bytes);
      if (format === 'RGBA' || format === 'RGBX') return greyFromRgba(bytes, width, height);
      if (format === 'BGRA' || format === 'BGRX') return greyFromBgra(bytes, width, height);
      const luma = layout[0];
      if (!luma) return undefined;
      const pixels = new Uint8Array(width * height);
      for (let y = 0; y < height; y++) {
        const start = luma.offset + y * luma.stride;
        pixels.set(bytes.subarray(start, start + width), y * width);
      }
      return { width, height, pixels };
    } finally {
      image.close();
    }
  } catch {
    return undefined;
  } finally {
    decoder.close();
  }
}

async function canvasGrey(blob: Blob): Promise<GreyPicture> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return greyFromRgba(readPixels(bitmap, width, height), width, height);
  } finally {
    bitmap.close();
  }
}

/** Sharpness, brightness and glare of a picture file. Rejects when it is no picture. */
export async function measurePictureQuality(blob: Blob): Promise<PhotoMeasures> {
  return measurePhoto((await decodedGrey(blob)) ?? (await canvasGrey(blob)));
}
