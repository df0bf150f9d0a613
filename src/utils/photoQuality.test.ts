/*
 * Runs the quality check from end to end: pictures are rendered, decoded by sharp, turned grey,
 * measured and judged, and the verdicts are tallied against the fixtures they came from. The last
 * two tests skip the rendering and pass small hand-made pixel arrays straight in, for the
 * degenerate sizes and the integer weights.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  documentPicture,
  qualityFixtures,
  tallyVerdicts,
  type Verdict,
} from '../testing/documentPictures';
import { greyFromRgba, measurePhoto, photoProblem, type GreyPicture } from './photoQuality';

/**
 * The grey conversion steps four bytes per pixel, and a JPEG decodes without alpha, so the channel
 * has to be added or every pixel after the first would be read from the wrong place.
 */
async function greyOf(jpeg: Buffer): Promise<GreyPicture> {
  const { data, info } = await sharp(jpeg)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return greyFromRgba(data, info.width, info.height);
}

describe('the photo quality check', () => {
  it('passes sharp papers and catches blurred, dark and burnt-out ones', async () => {
    const fixtures = qualityFixtures(6, 4);
    const verdicts: Verdict[] = [];
    for (const fixture of fixtures) {
      const jpeg = await documentPicture(fixture.scene, fixture.seed, fixture.spoil);
      verdicts.push(photoProblem(measurePhoto(await greyOf(jpeg))) ?? 'passed');
    }
    const tally = tallyVerdicts(fixtures, verdicts);
    expect(tally.sharpPassed).toBeGreaterThanOrEqual(0.95);
    expect(tally.blurredCaught).toBeGreaterThanOrEqual(0.95);
    for (const scene of ['document', 'photo']) {
      // These counts repeat the arguments given to qualityFixtures above and must change with
      // them: dark and overexposed pictures are matched exactly, while sharp and blurred ones only
      // need a 95 % rate.
      const seeds = scene === 'document' ? 6 : 4;
      expect(tally.rows.get(`${scene} dark`)).toEqual({
        passed: 0,
        blurry: 0,
        dark: seeds,
        glare: 0,
      });
      expect(tally.rows.get(`${scene} overexposed`)).toEqual({
        passed: 0,
        blurry: 0,
        dark: 0,
        glare: seeds,
      });
    }
  }, 60_000);

  it('passes a white screenshot with black text, which is bright but not burnt out', async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="800">
      <rect width="100%" height="100%" fill="#ffffff"/>
      ${Array.from({ length: 14 }, (_, i) => `<rect x="30" y="${60 + i * 50}" width="${380 - (i % 3) * 90}" height="3" fill="#111"/><rect x="30" y="${70 + i * 50}" width="200" height="12" fill="#222"/>`).join('')}
    </svg>`;
    const png = await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
    // Far more than 20 % of the page is pure white, but the bars cover over 1 % of it, so the dark
    // level stays at the ink and the glare rule, which needs both conditions, does not apply.
    expect(photoProblem(measurePhoto(await greyOf(png)))).toBeUndefined();
  });

  it.each([
    ['an empty picture', 0, 0],
    ['a single pixel', 1, 1],
    ['a line', 5, 1],
  ])('measures %s without failing', (_case, width, height) => {
    const measures = measurePhoto({
      width,
      height,
      pixels: new Uint8Array(width * height).fill(200),
    });
    // None of these sizes has an inner pixel, so nothing is counted; the divisor is then held at 1
    // and a zero gradient gives sharpness 0 instead of NaN.
    expect(Object.values(measures).every(Number.isFinite)).toBe(true);
  });

  it('takes luminance from red, green and blue by their weights', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 0]);
    // Each weight times 255, shifted down by 8: 77 gives 76, 150 gives 149, 29 gives 28. The
    // weights add up to 256, so white stays 255, and its alpha of 0 changes nothing.
    expect([...greyFromRgba(rgba, 4, 1).pixels]).toEqual([76, 149, 28, 255]);
  });
});
