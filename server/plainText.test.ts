/*
 * Holds both text cleaners to the same samples: single-line texts they must clean alike, then the
 * line breaks and tabs on which they differ, then input that plainText must reduce to an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { plainText, withoutHiddenCharacters } from './plainText';

/**
 * A combining acute accent; the last table row stacks 300 on one letter and expects four to stay.
 */
const mark = '\u0301';

describe('text cleaning', () => {
  it.each([
    ['tag characters', 'RAVI\u{e0001}\u{e0052}\u{e007f}', 'RAVI'],
    ['a soft hyphen and a grapheme joiner', 'RA\u00adV\u034fI', 'RAVI'],
    ['a Mongolian vowel separator and invisible operators', 'R\u180eA\u2061V\u2064I', 'RAVI'],
    ['Hangul fillers', 'RAVI\u3164\u115f\uffa0', 'RAVI'],
    ['deprecated format characters and annotation marks', '\u206aRA\u206fVI\ufff9\ufffb', 'RAVI'],
    ['a variation selector and a blank Braille pattern', 'RAVI\ufe0f\u2800', 'RAVI'],
    ['bidirectional overrides and zero-width spaces', 'RA\u202eVI\u200b\u2066', 'RAVI'],
    ['a joiner after a Latin letter', 'RA\u200dVI', 'RAVI'],
    [
      'one joiner kept after a Devanagari letter, a run cut to one',
      'क्\u200d\u200d\u200dष',
      'क्\u200dष',
    ],
    ['a Devanagari letter with its signs', 'कृँ', 'कृँ'],
    ['300 combining marks on one letter', `e${mark.repeat(300)}x`, `e${mark.repeat(4)}x`],
  ])('drops %s', (_what, typed, kept) => {
    expect(plainText(typed)).toBe(kept);
    expect(withoutHiddenCharacters(typed)).toBe(kept);
  });

  it('keeps a typed text’s line breaks, the separators among them, and none in a name', () => {
    const typed = 'Line one\u2028Line two\u2029Line three\r\nfour\tfive';
    // The \r\n pair is replaced as one, so it gives a single line break, not two.
    expect(plainText(typed)).toBe('Line one\nLine two\nLine three\nfour\tfive');
    // Nothing takes the place of a dropped break or tab, so the words around it join.
    expect(withoutHiddenCharacters(typed)).toBe('Line oneLine twoLine threefourfive');
  });

  it('leaves nothing of a text made only of hidden characters', () => {
    expect(plainText('\u3164')).toBe('');
    // No Indian letter precedes this run, so not even one joiner is kept.
    expect(plainText('\u200d'.repeat(50))).toBe('');
  });
});
