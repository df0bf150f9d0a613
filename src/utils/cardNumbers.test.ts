/*
 * Tries the Aadhar and PAN finders on made-up readings, with no picture or text engine involved.
 * Plain strings become words with positions, one string to a line, and go straight into findAadhar
 * or findPan. Every character gets confidence 95, above the 80 a PAN needs, so doubt arises only
 * where a case brings it in. The mask cases pass what findAadhar returns on to aadharMaskAreas and
 * compare the area with the boxes of the words.
 */
import { describe, expect, it } from 'vitest';
import { aadharMaskAreas, findAadhar, findPan, type CardWord } from './cardNumbers';
import { verhoeffCheckDigit } from './verhoeff';

// Words laid out as a reading gives them: each line's words left to right, 20 px a character,
// a space of one character between words, the characters' boxes included.
function lines(...texts: string[]): CardWord[] {
  return texts.flatMap((text, line) => {
    let x = 10;
    return text.split(' ').map((word) => {
      const y0 = 40 * line + 5;
      const symbols = [...word].map((char, i) => ({
        text: char,
        confidence: 95,
        box: { x0: x + 20 * i, y0, x1: x + 20 * i + 18, y1: y0 + 30 },
      }));
      const box = { x0: x, y0, x1: x + 20 * word.length - 2, y1: y0 + 30 };
      // A four-character word at x = 10 ends at 88 and the next starts at 110, leaving the mask's
      // right margin a gap to end in.
      x += 20 * (word.length + 1);
      return { text: word, line, box, symbols };
    });
  });
}

const valid = (eleven: string) => eleven + String(verhoeffCheckDigit(eleven));
const NUMBER = valid('24048368933');
const OTHER = valid('56781234567');
const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');
/**
 * Raises the sixth digit by one (9 wraps to 0) and keeps the old check digit, which Verhoeff
 * catches for any single changed digit.
 */
const oneOff = NUMBER.slice(0, 5) + String((Number(NUMBER[5]) + 1) % 10) + NUMBER.slice(6);

describe('finding the Aadhar number among the words read', () => {
  it.each([
    ['three groups on the number line', ['Ravina Pethrani', `DOB: 21/07/1984`, grouped(NUMBER)]],
    ['one word of twelve digits', [NUMBER]],
    ['look-alike letters in a group', [grouped(NUMBER).replace(/^2404/, '24O4')]],
    ['the same number printed twice', [grouped(NUMBER), 'Address line', grouped(NUMBER)]],
  ])('takes it from %s', (_case, texts) => {
    expect(findAadhar(lines(...texts))?.digits).toBe(NUMBER);
  });

  // Each row breaks one rule. The number starting with 1 carries a correct check digit, so only
  // the first-digit rule turns it down; the split number closes as runs of eight and four, neither
  // of them twelve long.
  it.each([
    ['one digit off (check digit fails)', [grouped(oneOff)]],
    ['a sixteen-digit virtual ID', [`${grouped(NUMBER)} 1234`]],
    ['groups split across two lines', [NUMBER.slice(0, 8), NUMBER.slice(8)]],
    ['two different valid numbers', [grouped(NUMBER), grouped(OTHER)]],
    ['a number starting with 1', [grouped(valid('14048368933'))]],
    ['a group with two look-alikes', [grouped(NUMBER).replace(/^2404/, '2OO4')]],
    ['no number at all', ['Government of India', 'MALE']],
  ])('takes nothing from %s', (_case, texts) => {
    expect(findAadhar(lines(...texts))).toBeUndefined();
  });

  it('keeps every place the number is printed for the mask', () => {
    expect(findAadhar(lines(grouped(NUMBER), 'x', grouped(NUMBER)))?.places).toHaveLength(2);
  });
});

describe('the mask over digits 1–8', () => {
  it('covers the first two groups with a margin and stops short of the ninth digit', () => {
    const words = lines('Name', `${grouped(NUMBER)}`);
    const found = findAadhar(words);
    if (!found) throw new Error('no number');
    const [area] = aadharMaskAreas(found);
    const [first, second, last] = words.slice(1);
    if (!area || !first || !second || !last) throw new Error('no area');
    expect(area.x0).toBeLessThan(first.box.x0);
    expect(area.y0).toBeLessThan(first.box.y0);
    expect(area.y1).toBeGreaterThan(first.box.y1);
    // The margin is 10 px (a third of the 30 px height), so the area ends at 198, between the
    // second group's 188 and the third's 210.
    expect(area.x1).toBeGreaterThan(second.box.x1);
    expect(area.x1).toBeLessThan(last.box.x0);
  });

  // With no symbols the 238 px box is cut into twelve touching parts, so the eighth digit ends
  // about 159 px in, exactly where the ninth begins.
  it('splits a word evenly when its characters come without boxes', () => {
    const [word] = lines(NUMBER);
    if (!word) throw new Error('no word');
    const found = findAadhar([{ ...word, symbols: [] }]);
    const [area] = found ? aadharMaskAreas(found) : [];
    // Eight of twelve characters, 240 px wide: about 160 px of it, plus the margin.
    expect(area && area.x1 - word.box.x0).toBeGreaterThan(150);
    expect(area && area.x1 - word.box.x0).toBeLessThan(180);
  });
});

describe('finding the PAN among the words read', () => {
  it.each([
    ['a clean reading', ['INCOME TAX DEPARTMENT', 'ABCPE1234F'], 'ABCPE1234F'],
    ['O read for a zero among the digits', ['ABCPE12O4F'], 'ABCPE1204F'],
    ['0 read for an O among the letters', ['AB0PE1234F'], 'ABOPE1234F'],
    ['a small l for a capital I', ['ABCPE1234l'], 'ABCPE1234I'],
    ['a small letter drawn like its capital', ['ABCPE1234x'], 'ABCPE1234X'],
  ])('takes it from %s', (_case, texts, pan) => {
    expect(findPan(lines(...texts))).toEqual({ pan, doubtful: false });
  });

  // Both words still fit the PAN pattern once capitalised, which is why they come back as doubtful
  // and not as absent.
  it.each([
    ['a small letter unlike its capital', lines('ABCPE1234f')],
    [
      'a character the reader is unsure of',
      lines('ABCPE1234F').map((word) => ({
        ...word,
        symbols: word.symbols.map((s, i) => (i === 9 ? { ...s, confidence: 60 } : s)),
      })),
    ],
  ])('doubts %s and takes nothing', (_case, words) => {
    expect(findPan(words)).toEqual({ pan: undefined, doubtful: true });
  });

  it.each([
    ['a fourth letter that names no holder', ['ABCDE1234F']],
    ['two different PANs', ['ABCPE1234F', 'XYZPK9876L']],
    ['nothing PAN-like', ['GOVT. OF INDIA']],
  ])('takes nothing from %s', (_case, texts) => {
    expect(findPan(lines(...texts)).pan).toBeUndefined();
  });
});
