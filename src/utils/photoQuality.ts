// How good a photo of a paper is, judged before it is filed: sharp enough to read, not too
// dark, not washed out by glare. Pure arithmetic over a greyscale copy, so it runs the same in
// the image worker, on the main thread and in tests.

/** A greyscale picture: one byte of luminance per pixel, row by row. */
export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface PhotoMeasures {
  /**
   * The variance of the Laplacian over the squared mean gradient. Blur lowers the first
   * far faster than the second, and the division takes out most of how much ink and contrast
   * the paper has, so one threshold fits a busy card and a sparse letter, bright or dim.
   */
  sharpness: number;
  /** The luminance that the brightest 5 % of the pixels reach: the paper's own level. */
  brightLevel: number;
  /** The luminance below which the darkest 1 % lie: the ink's level. */
  darkLevel: number;
  /** The share of pixels at or near pure white. */
  clippedShare: number;
}

export type PhotoProblem = 'dark' | 'glare' | 'blurry';

/** Calibrated on rendered documents and photos of paper (see the quality benchmark). */
export const PHOTO_THRESHOLDS = {
  /** Sharper than this passes. */
  minSharpness: 0.45,
  /** A paper whose brightest parts stay below this is too dark to read. */
  minBrightLevel: 110,
  /** Washed out: even the ink is paler than this… */
  maxDarkLevelWashed: 115,
  /** …while at least this share of the picture is burnt to white. */
  minClippedShareWashed: 0.2,
} as const;

const CLIPPED = 250;
const ROW_STEP = 3;

/** Luminance of RGBA pixels (ITU-R BT.601 weights in integers), as `GreyPicture` pixels. */
export function greyFromRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): GreyPicture {
  return greyOf(rgba, width, height, 0, 2);
}

/** The same for pixels stored blue first (some decoders' native order). */
export function greyFromBgra(bgra: Uint8Array, width: number, height: number): GreyPicture {
  return greyOf(bgra, width, height, 2, 0);
}

function greyOf(
  bytes: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  red: 0 | 2,
  blue: 0 | 2,
): GreyPicture {
  const count = width * height;
  const pixels = new Uint8Array(count);
  if (bytes.byteOffset % 4 === 0) {
    // One 32-bit read per pixel instead of three byte reads (every platform here is
    // little-endian: the first byte is the lowest).
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, count);
    const redShift = red * 8;
    const blueShift = blue * 8;
    for (let i = 0; i < count; i++) {
      const word = words[i]!;
      pixels[i] =
        (77 * ((word >> redShift) & 255) +
          150 * ((word >> 8) & 255) +
          29 * ((word >> blueShift) & 255)) >>
        8;
    }
  } else {
    for (let i = 0, j = 0; i < count; i++, j += 4) {
      pixels[i] = (77 * bytes[j + red]! + 150 * bytes[j + 1]! + 29 * bytes[j + blue]!) >> 8;
    }
  }
  return { width, height, pixels };
}

function percentile(histogram: Uint32Array, total: number, share: number): number {
  const target = total * share;
  let seen = 0;
  for (let level = 0; level < histogram.length; level++) {
    seen += histogram[level]!;
    if (seen >= target) return level;
  }
  return histogram.length - 1;
}

/** Sharpness, brightness and clipping of a greyscale picture, from every third row. */
export function measurePhoto({ width, height, pixels }: GreyPicture): PhotoMeasures {
  const histogram = new Uint32Array(256);
  // Every third row is enough for the statistics and a third of the work; each pixel's left and
  // centre neighbours are carried along the row instead of read again.
  let sum = 0;
  let sumSquares = 0;
  let gradientSum = 0;
  let counted = 0;
  for (let y = 1; y < height - 1; y += ROW_STEP) {
    const row = y * width;
    let left = pixels[row]!;
    let centre = pixels[row + 1]!;
    for (let at = row + 1, end = row + width - 1; at < end; at++) {
      const right = pixels[at + 1]!;
      const top = pixels[at - width]!;
      const bottom = pixels[at + width]!;
      histogram[centre]! += 1;
      const laplacian = top + bottom + left + right - 4 * centre;
      sum += laplacian;
      sumSquares += laplacian * laplacian;
      const dx = right - left;
      const dy = bottom - top;
      gradientSum += (dx < 0 ? -dx : dx) + (dy < 0 ? -dy : dy);
      left = centre;
      centre = right;
    }
    counted += width - 2;
  }
  const inner = Math.max(1, counted);
  const mean = sum / inner;
  const variance = sumSquares / inner - mean * mean;
  const meanGradient = gradientSum / inner;
  let clipped = 0;
  for (let level = CLIPPED; level < 256; level++) clipped += histogram[level]!;
  return {
    sharpness: meanGradient > 0 ? variance / (meanGradient * meanGradient) : 0,
    brightLevel: percentile(histogram, counted, 0.95),
    darkLevel: percentile(histogram, counted, 0.01),
    clippedShare: clipped / inner,
  };
}

/** The first thing wrong with a photo, darkness and glare before blur, or undefined. */
export function photoProblem(
  measures: PhotoMeasures,
  thresholds = PHOTO_THRESHOLDS,
): PhotoProblem | undefined {
  if (measures.brightLevel < thresholds.minBrightLevel) return 'dark';
  if (
    measures.darkLevel > thresholds.maxDarkLevelWashed &&
    measures.clippedShare >= thresholds.minClippedShareWashed
  ) {
    return 'glare';
  }
  if (measures.sharpness < thresholds.minSharpness) return 'blurry';
  return undefined;
}
