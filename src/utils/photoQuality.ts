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
   * The variance of the Laplacian over the squared mean Sobel gradient. Blur lowers the first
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

export const PHOTO_PROBLEM_TEXT: Record<PhotoProblem, string> = {
  blurry: 'This photo looks blurry',
  dark: 'This photo looks too dark',
  glare: 'This photo has glare',
};

/** Calibrated on rendered documents and photos of paper (see the quality benchmark). */
export const PHOTO_THRESHOLDS = {
  /** Sharper than this passes. */
  minSharpness: 0.03,
  /** A paper whose brightest parts stay below this is too dark to read. */
  minBrightLevel: 110,
  /** Washed out: even the ink is paler than this… */
  maxDarkLevelWashed: 115,
  /** …while at least this share of the picture is burnt to white. */
  minClippedShareWashed: 0.2,
} as const;

const CLIPPED = 250;

/** Luminance of RGBA pixels (ITU-R BT.601 weights in integers), as `GreyPicture` pixels. */
export function greyFromRgba(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number) {
  const pixels = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < pixels.length; i++, j += 4) {
    pixels[i] = (77 * rgba[j]! + 150 * rgba[j + 1]! + 29 * rgba[j + 2]!) >> 8;
  }
  return { width, height, pixels } satisfies GreyPicture;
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

/** Sharpness, brightness and clipping of a greyscale picture; one pass over its pixels. */
export function measurePhoto({ width, height, pixels }: GreyPicture): PhotoMeasures {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < pixels.length; i++) histogram[pixels[i]!]! += 1;

  let sum = 0;
  let sumSquares = 0;
  let gradientSum = 0;
  for (let y = 1; y < height - 1; y++) {
    const row = y * width;
    for (let x = 1; x < width - 1; x++) {
      const at = row + x;
      const up = at - width;
      const down = at + width;
      const centre = pixels[at]!;
      const left = pixels[at - 1]!;
      const right = pixels[at + 1]!;
      const top = pixels[up]!;
      const bottom = pixels[down]!;
      const laplacian = top + bottom + left + right - 4 * centre;
      sum += laplacian;
      sumSquares += laplacian * laplacian;
      const topLeft = pixels[up - 1]!;
      const topRight = pixels[up + 1]!;
      const bottomLeft = pixels[down - 1]!;
      const bottomRight = pixels[down + 1]!;
      const gx = topRight + 2 * right + bottomRight - topLeft - 2 * left - bottomLeft;
      const gy = bottomLeft + 2 * bottom + bottomRight - topLeft - 2 * top - topRight;
      gradientSum += Math.abs(gx) + Math.abs(gy);
    }
  }
  const inner = Math.max(1, (width - 2) * (height - 2));
  const mean = sum / inner;
  const variance = sumSquares / inner - mean * mean;
  const meanGradient = gradientSum / inner;
  let clipped = 0;
  for (let level = CLIPPED; level < 256; level++) clipped += histogram[level]!;
  return {
    sharpness: meanGradient > 0 ? variance / (meanGradient * meanGradient) : 0,
    brightLevel: percentile(histogram, pixels.length, 0.95),
    darkLevel: percentile(histogram, pixels.length, 0.01),
    clippedShare: clipped / Math.max(1, pixels.length),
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
