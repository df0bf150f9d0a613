import { hasValidVerhoeffDigit } from './verhoeff';

// Finding an Aadhar number or a PAN among the words read off a card. A reading mistakes some
// characters for look-alikes (O for 0, S for 5, …), so each position is read as the kind of
// character it must hold. An Aadhar number is taken only when its check digit holds and it is
// the only such number on the card; a PAN has no check character, so the agent confirms it.

/** A box in the picture's pixels: left, top, right, bottom. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A word as the reader gives it, with its line and the box of each character. */
export interface CardWord {
  text: string;
  line: number;
  box: Box;
  symbols: readonly { text: string; confidence: number; box: Box }[];
}

const AS_DIGIT: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  D: '0',
  Q: '0',
  I: '1',
  l: '1',
  '|': '1',
  S: '5',
  s: '5',
  B: '8',
  Z: '2',
  G: '6',
};

const AS_LETTER: Readonly<Record<string, string>> = {
  '0': 'O',
  '1': 'I',
  '2': 'Z',
  '5': 'S',
  '6': 'G',
  '8': 'B',
};

/** The word's digits when it is a group of digits with at most one look-alike, else undefined. */
function digitGroup(text: string): string | undefined {
  const clean = text.replace(/[.,:;'"`]/g, '');
  if (clean.length < 4 || clean.length > 12) return undefined;
  const alike = [...clean].filter((char) => !/\d/.test(char)).length;
  if (alike > 1) return undefined;
  const digits = [...clean].map((char) => (/\d/.test(char) ? char : AS_DIGIT[char])).join('');
  return /^\d+$/.test(digits) && digits.length === clean.length ? digits : undefined;
}

/** The boxes of a word's characters; split evenly from the word's box when they are missing. */
function characterBoxes(word: CardWord, count: number): Box[] {
  if (word.symbols.length === count) return word.symbols.map((symbol) => symbol.box);
  const { x0, y0, x1, y1 } = word.box;
  const step = (x1 - x0) / count;
  return Array.from({ length: count }, (_, i) => ({
    x0: x0 + step * i,
    y0,
    x1: x0 + step * (i + 1),
    y1,
  }));
}

export interface AadharFound {
  digits: string;
  /** For each place the number is printed: the box of each of its twelve digits. */
  places: Box[][];
}

/**
 * Runs of digit groups on one line that make exactly twelve digits ("2404 8368 9338" or one
 * word of twelve): a longer run, such as a sixteen-digit virtual ID, is no Aadhar number.
 */
function twelveDigitRuns(words: readonly CardWord[]): { digits: string; boxes: Box[] }[] {
  const runs: { digits: string; boxes: Box[] }[] = [];
  let digits = '';
  let boxes: Box[] = [];
  let line = -1;
  const close = () => {
    if (digits.length === 12) runs.push({ digits, boxes });
    digits = '';
    boxes = [];
  };
  for (const word of words) {
    const group = digitGroup(word.text);
    if (word.line !== line || group === undefined) close();
    line = word.line;
    if (group === undefined) continue;
    digits += group;
    boxes = [...boxes, ...characterBoxes(word, group.length)];
  }
  close();
  return runs;
}

/** The card's Aadhar number and where it is printed, when exactly one valid number is found. */
export function findAadhar(words: readonly CardWord[]): AadharFound | undefined {
  const valid = twelveDigitRuns(words).filter(
    ({ digits }) => /^[2-9]/.test(digits) && hasValidVerhoeffDigit(digits),
  );
  const numbers = new Set(valid.map(({ digits }) => digits));
  if (numbers.size !== 1) return undefined;
  const [digits] = numbers;
  return digits === undefined ? undefined : { digits, places: valid.map(({ boxes }) => boxes) };
}

const PAN_PATTERN = /^[A-Z]{3}[PCHFATBLJG][A-Z]\d{4}[A-Z]$/;

/** Small letters drawn like their capitals; "l" is how a capital I is often read. */
const CAPITAL_ALIKE = /^[cosuvwxzpy]$/;

/** How sure the reader must be of each character of a PAN (out of 100). */
const PAN_CHARACTER_CONFIDENCE = 80;

type PanWord = { pan: string } | { doubtful: true } | undefined;

/**
 * The word read as a PAN: letters where a PAN has letters, digits where it has digits. A PAN is
 * printed in capitals, so a small letter unlike its capital, or a character the reader is unsure
 * of, makes the word doubtful.
 */
function asPan(word: CardWord): PanWord {
  const clean = word.text.replace(/[^A-Za-z0-9|]/g, '');
  if (clean.length !== 10) return undefined;
  const fixed = [...clean.replace(/l/g, 'I').toUpperCase()]
    .map((char, i) => (i >= 5 && i <= 8 ? (AS_DIGIT[char] ?? char) : (AS_LETTER[char] ?? char)))
    .join('');
  if (!PAN_PATTERN.test(fixed)) return undefined;
  const unlike = [...clean].some(
    (char) => /[a-z]/.test(char) && char !== 'l' && !CAPITAL_ALIKE.test(char),
  );
  const unsure = word.symbols.some((symbol) => symbol.confidence < PAN_CHARACTER_CONFIDENCE);
  return unlike || unsure ? { doubtful: true } : { pan: fixed };
}

export interface PanFound {
  /** The one well-formed PAN read with confidence, if any. */
  pan: string | undefined;
  /** Whether a PAN-like word was read without confidence. */
  doubtful: boolean;
}

/** The card's PAN, when exactly one well-formed PAN is read with confidence. */
export function findPan(words: readonly CardWord[]): PanFound {
  const read = words.map(asPan);
  const found = new Set(read.flatMap((word) => (word && 'pan' in word ? [word.pan] : [])));
  return {
    pan: found.size === 1 ? [...found][0] : undefined,
    doubtful: read.some((word) => word !== undefined && 'doubtful' in word),
  };
}

/**
 * What to black out so that only the last four digits stay readable: one box over digits 1–8
 * of each place the number is printed, widened by a margin (a third of the digits' height) on
 * every side but never into the ninth digit.
 */
export function aadharMaskAreas(found: AadharFound): Box[] {
  return found.places.map((boxes) => {
    const first = boxes.slice(0, 8);
    const ninth = boxes[8];
    const x0 = Math.min(...first.map((box) => box.x0));
    const y0 = Math.min(...first.map((box) => box.y0));
    const x1 = Math.max(...first.map((box) => box.x1));
    const y1 = Math.max(...first.map((box) => box.y1));
    const margin = Math.max(3, (y1 - y0) / 3);
    const right = ninth ? Math.min(x1 + margin, (x1 + ninth.x0) / 2) : x1 + margin;
    return { x0: x0 - margin, y0: y0 - margin, x1: Math.max(x1, right), y1: y1 + margin };
  });
}

/** A wrongly typed number and the card's: the same once spaces and case are set aside. */
export function sameNumber(typed: string, read: string): boolean {
  return typed.replace(/\s+/g, '').toUpperCase() === read.replace(/\s+/g, '').toUpperCase();
}
