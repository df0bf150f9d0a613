/*
 * Pins the size arithmetic and the renaming of shrunk pictures as two tables, where each row is
 * one call with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { compressedFileName, shrinkSize } from './imageSize';

describe('shrinkSize', () => {
  // 1000 × 333 gives 333 / 1000 × 800 = 266.4, so 266; a square takes the second branch and still
  // comes out at 800 on both sides.
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [1000, 333, 800, 266],
    [1000, 999, 800, 799],
    [400, 300, 800, 600],
    [1000, 1000, 800, 800],
    [333, 1000, 266, 800],
    // 1600 × 1 would give 0.5 → 1; 10000 × 1 gives 0.08, kept at 1 pixel
    [1600, 1, 800, 1],
    [10000, 1, 800, 1],
    // 2.5 rounds away from zero
    [1600, 5, 800, 3],
  ])('%i × %i → %i × %i', (width, height, newWidth, newHeight) => {
    expect(shrinkSize(width, height)).toEqual({ width: newWidth, height: newHeight });
  });
});

describe('compressedFileName', () => {
  it.each([
    ['photo.jpg', 'photo_compressed.jpg'],
    ['crop_1.png', 'crop_1.png'],
    ['a.jpg.jpg', 'a_compressed.jpg.jpg'],
    ['PHOTO.JPG', 'PHOTO.JPG'],
    ['scan.jpeg', 'scan.jpeg'],
  ])('%s → %s', (name, expected) => {
    expect(compressedFileName(name)).toBe(expected);
  });
});
