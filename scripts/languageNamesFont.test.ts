/*
 * Follows the language names through picking the letters, subsetting the face and writing the
 * style sheet. HarfBuzz sets the Hindi name in two subsets from the same source font, one holding
 * only the name's letters and one a whole Unicode block, and matching advances show that the small
 * one kept its shaping.
 */
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/i18n/languages';
import { languageNamesCss, lettersBeyondLatin, subsetFace } from './languageNamesFont';

const NAMES = LANGUAGES.map((language) => language.name);
const HINDI = 'हिन्दी';

/** How `text` is set in `face`: each glyph's id and advance. */
function shaped(face: Buffer, text: string): { glyph: number; advance: number }[] {
  const font = new hb.Font(new hb.Face(new hb.Blob(face)));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets script and direction from the text; without them the Devanagari shaping rules would not
  // be chosen.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  // After shaping, `codepoint` holds a glyph id, no longer a character, and the infos run parallel
  // to the positions.
  return buffer
    .getGlyphInfos()
    .map((info, i) => ({ glyph: info.codepoint, advance: positions[i]?.xAdvance ?? 0 }));
}

describe("the face of the languages' own names", () => {
  it('takes the letters the Latin faces lack, each once', () => {
    expect(lettersBeyondLatin(NAMES)).toBe(HINDI);
    // "ç" is U+00E7, below the U+024F limit, so it counts as drawn by the Latin faces.
    expect(lettersBeyondLatin(['English', 'Français'])).toBe('');
  });

  it('sets the Hindi name as the whole face does, conjunct and vowel signs included', async () => {
    const subset = await subsetFace(lettersBeyondLatin(NAMES), 'sfnt');
    const everyLetter = String.fromCodePoint(...Array.from({ length: 0x80 }, (_, i) => 0x900 + i));
    const whole = await subsetFace(everyLetter, 'sfnt');
    const inSubset = shaped(subset, HINDI);
    const inWhole = shaped(whole, HINDI);
    // Glyph 0 is the font's "missing glyph" box.
    expect(inSubset.every(({ glyph }) => glyph !== 0)).toBe(true);
    // The half form of न before द and the reordered ि make fewer glyphs than letters.
    expect(inWhole.length).toBeLessThan([...HINDI].length);
    // Advances are compared, not ids, because subsetting may number the same glyph differently.
    expect(inSubset.map(({ advance }) => advance)).toEqual(inWhole.map(({ advance }) => advance));
  });

  it('comes as one small inline face for exactly those letters', async () => {
    const css = await languageNamesCss(NAMES);
    const data = /url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1] ?? '';
    expect(Buffer.from(data, 'base64').length).toBeGreaterThan(0);
    expect(Buffer.from(data, 'base64').length).toBeLessThanOrEqual(3 * 1024);
    expect(/unicode-range: ([^;]+);/.exec(css)?.[1]).toBe(
      'U+0939, U+093F, U+0928, U+094D, U+0926, U+0940',
    );
    expect(await languageNamesCss(['English'])).toBe('');
  });
});
