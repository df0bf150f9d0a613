import {
  readWords,
  ReadingDropped,
  startReader,
  stopReader,
  type PageLayout,
} from '../platform/textReader';
import {
  aadharMaskAreas,
  findAadhar,
  findPan,
  type AadharFound,
  type CardWord,
} from './cardNumbers';
import { maskImageAreas, type PixelArea } from './imageCompression';
import { findQrCodes, stopQrFinder } from '../platform/qrFinder';
import { debugLog } from './debugLog';

// Reading a card photo for its number. The page is cut the automatic way first; a card whose
// number that misses is read again as one block, then as scattered words (each finds lines the
// others drop). All readings of one card share one time limit; past it, or when the engine
// cannot start, the card is simply not read.

export type CardKind = 'aadhar' | 'pan';

// The text engine and the QR finder hold about 80 MB once they have run, more than a cheap
// phone's WebView can spare for long: a form that is done with them lets them go, as soon as
// no reading or search still needs them.
let busy = 0;
let stopWanted = false;

async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  busy += 1;
  stopWanted = false;
  try {
    return await work();
  } finally {
    busy -= 1;
    if (busy === 0 && stopWanted) stopEngines();
  }
}

function stopEngines(): void {
  stopWanted = false;
  stopReader();
  stopQrFinder();
}

/** Ends the text engine and the QR finder once the readings under way are over. */
export function stopCardReading(): void {
  if (busy === 0) stopEngines();
  else stopWanted = true;
}

export type CardReading =
  { kind: 'aadhar'; aadhar: AadharFound } | { kind: 'pan'; pan: string } | { kind: 'none' };

const LAYOUTS: readonly PageLayout[] = ['auto', 'block', 'sparse'];

/** The time one card's readings may take once the engine runs (a cheap phone needs about 1.5 s). */
export const CARD_READING_LIMIT_MS = 5_000;

/**
 * Gathers the readings of one card. An Aadhar number is taken at once (its check digit holds).
 * A PAN is taken at once unless a reading before was unsure of a PAN-like word: then two of the
 * readings must agree on it.
 */
function tally(kind: CardKind) {
  const pans: string[] = [];
  let doubted = false;
  return (words: readonly CardWord[]): CardReading | undefined => {
    if (kind === 'aadhar') {
      const aadhar = findAadhar(words);
      return aadhar && { kind, aadhar };
    }
    const { pan, doubtful } = findPan(words);
    if (pan !== undefined && (!doubted || pans.includes(pan))) return { kind, pan };
    if (pan !== undefined) pans.push(pan);
    doubted ||= doubtful;
    return undefined;
  };
}

export interface ReadCardOptions {
  limitMs?: number;
  /** How long the first use may take to start the engine. */
  startLimitMs?: number;
}

/** The number on a photo of an Aadhar card or a PAN card; `none` when it cannot be read. */
export async function readCard(
  image: Blob,
  kind: CardKind,
  { limitMs = CARD_READING_LIMIT_MS, startLimitMs }: ReadCardOptions = {},
): Promise<CardReading> {
  return whileBusy(() => readCardNow(image, kind, limitMs, startLimitMs));
}

async function readCardNow(
  image: Blob,
  kind: CardKind,
  limitMs: number,
  startLimitMs: number | undefined,
): Promise<CardReading> {
  try {
    await startReader(startLimitMs);
    const deadline = performance.now() + limitMs;
    const found = tally(kind);
    for (const layout of LAYOUTS) {
      const left = deadline - performance.now();
      if (left <= 0) break;
      const reading = found(await readWords(image, layout, left));
      if (reading) return reading;
    }
  } catch (error) {
    if (!(error instanceof ReadingDropped)) throw error;
    debugLog('card reading dropped:', error.message);
  }
  return { kind: 'none' };
}

/** How long the QR code search may take, its first fetch (1 MB) included. */
export const QR_SEARCH_LIMIT_MS = 10_000;

function withinQrLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${limitMs} ms`)), limitMs);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The areas to black out over each QR code on the picture (a tenth of its side added round it),
 * or none when none is found, the finder fails or it takes longer than `limitMs`.
 */
export function qrMaskAreas(image: Blob, limitMs = QR_SEARCH_LIMIT_MS): Promise<PixelArea[]> {
  return whileBusy(() => qrMaskAreasNow(image, limitMs));
}

async function qrMaskAreasNow(image: Blob, limitMs: number): Promise<PixelArea[]> {
  try {
    return (await withinQrLimit(findQrCodes(image), limitMs)).map((corners) => {
      const xs = corners.map((corner) => corner.x);
      const ys = corners.map((corner) => corner.y);
      const [left, top] = [Math.min(...xs), Math.min(...ys)];
      const [right, bottom] = [Math.max(...xs), Math.max(...ys)];
      const margin = Math.max(right - left, bottom - top) / 10;
      return {
        x: left - margin,
        y: top - margin,
        width: right - left + 2 * margin,
        height: bottom - top + 2 * margin,
      };
    });
  } catch (error) {
    debugLog('QR code search failed:', error instanceof Error ? error.message : String(error));
    return [];
  }
}

/** The Aadhar picture with digits 1–8 of every printed number blacked out, and `also`. */
export function maskedAadharPicture(
  file: File,
  aadhar: AadharFound,
  also: readonly PixelArea[] = [],
): Promise<File> {
  const areas = aadharMaskAreas(aadhar).map((box) => ({
    x: box.x0,
    y: box.y0,
    width: box.x1 - box.x0,
    height: box.y1 - box.y0,
  }));
  return maskImageAreas(file, [...areas, ...also]);
}
