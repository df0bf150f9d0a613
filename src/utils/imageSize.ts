/** The long side of every shrunk picture, in pixels. */
export const SIZE_BOUND = 800;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `width` × `height` is scaled to: the long side becomes exactly 800
 * (small pictures are enlarged), the other keeps the proportions, rounded half away from zero.
 * A sliver never rounds down to nothing: an image side of 0 could not be encoded.
 */
export function shrinkSize(width: number, height: number): PixelSize {
  if (height < width) {
    return { width: SIZE_BOUND, height: scaledSide(height, width) };
  }
  return { width: scaledSide(width, height), height: SIZE_BOUND };
}

function scaledSide(side: number, longSide: number): number {
  // Both sides are positive, so Math.round's half-up is half away from zero here.
  return Math.max(1, Math.round((side / longSide) * SIZE_BOUND));
}

/**
 * The name of the shrunk file: the first ".jpg" becomes "_compressed.jpg"; a name without it
 * (the cropper's PNG) stays as it is.
 */
export function compressedFileName(name: string): string {
  return name.replace('.jpg', '_compressed.jpg');
}
