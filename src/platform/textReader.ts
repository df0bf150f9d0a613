import type { Bbox, Worker } from 'tesseract.js';
import Tesseract from 'tesseract.js/dist/tesseract.esm.min.js';
import { READER_FOLDER } from './cardReaderFiles';

// Reads the printed words of a picture with tesseract.js in its own worker. Worker, engine and
// trained data come from the app's own files (every path set: by default the library would
// fetch them from a public server). The worker starts on the first reading and stays for the
// next; a reading that outlives its time limit ends the worker, and the next one starts afresh.
// Starting has a limit of its own: a reading that waits longer is dropped.

/** A box in the picture's pixels: left, top, right, bottom. */
export type TextBox = Bbox;

export interface ReadSymbol {
  text: string;
  confidence: number;
  box: TextBox;
}

export interface ReadWord {
  text: string;
  /** Which line of the reading the word is on, counted from 0. */
  line: number;
  confidence: number;
  box: TextBox;
  symbols: ReadSymbol[];
}

/** How the page is cut into lines: automatic, one block of text, or scattered words. */
export type PageLayout = 'auto' | 'block' | 'sparse';

const LAYOUTS: Readonly<Record<PageLayout, Tesseract.PSM>> = {
  auto: Tesseract.PSM.AUTO,
  block: Tesseract.PSM.SINGLE_BLOCK,
  sparse: Tesseract.PSM.SPARSE_TEXT,
};

/** A reading given up: its time ran out, or the engine could not start. */
export class ReadingDropped extends Error {}

let started: Promise<Worker> | undefined;

function folderAddress(): string {
  return new URL(READER_FOLDER, document.baseURI).href;
}

/** Whether this WebView runs WebAssembly SIMD (every recent one does). */
function hasSimd(): boolean {
  // The smallest module with a SIMD instruction: (func (result v128) i32.const 0 i8x16.splat)
  const module = new Uint8Array([
    0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253,
    15, 253, 98, 11,
  ]);
  return WebAssembly.validate(module);
}

function startWorker(): Promise<Worker> {
  const folder = folderAddress();
  return Tesseract.createWorker('eng', Tesseract.OEM.LSTM_ONLY, {
    workerPath: `${folder}worker.min.js`,
    corePath: `${folder}${hasSimd() ? 'tesseract-core-simd-lstm.js' : 'tesseract-core-lstm.js'}`,
    langPath: folder.replace(/\/$/, ''),
    // A worker from the app's own address, which the page's policy allows (a blob would need
    // the policy widened), and no second copy of the data in IndexedDB: the offline shell
    // keeps the files.
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
  });
}

function workerOnce(): Promise<Worker> {
  started ??= startWorker().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}

/** Ends the worker (a reading that hangs holds it), so the next reading starts a fresh one. */
export function stopReader(): void {
  const current = started;
  started = undefined;
  void current?.then((worker) => worker.terminate()).catch(() => undefined);
}

function wordsOf(blocks: NonNullable<Awaited<ReturnType<Worker['recognize']>>['data']['blocks']>) {
  const words: ReadWord[] = [];
  let lineNumber = 0;
  for (const block of blocks) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) {
          words.push({
            text: word.text,
            line: lineNumber,
            confidence: word.confidence,
            box: word.bbox,
            symbols: word.symbols.map((symbol) => ({
              text: symbol.text,
              confidence: symbol.confidence,
              box: symbol.bbox,
            })),
          });
        }
        lineNumber += 1;
      }
    }
  }
  return words;
}

/**
 * Gives up on `work` after `limitMs`. A reading that overran holds the worker, so `onTimeout`
 * ends it; an engine still starting is left to finish for the next reading.
 */
function withinLimit<T>(
  work: Promise<T>,
  limitMs: number,
  what: string,
  onTimeout?: () => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new ReadingDropped(`${what} took longer than ${limitMs} ms`));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new ReadingDropped(error instanceof Error ? error.message : String(error)));
      },
    );
  });
}

/**
 * How long a reading waits for the engine to be ready. The first use fetches 4.5 MB, more than
 * this on a slow link: that reading is dropped, and the fetch goes on for the next one.
 */
export const START_LIMIT_MS = 10_000;

/**
 * Starts the engine (the first call fetches it and its data) and waits until it is ready.
 * Rejects with ReadingDropped when it fails or is not ready within `limitMs`.
 */
export async function startReader(limitMs = START_LIMIT_MS): Promise<void> {
  await withinLimit(workerOnce(), limitMs, 'Starting');
}

/**
 * The words printed on `image`, read with the page cut the `layout` way. Rejects with
 * ReadingDropped when the engine fails or the reading outlives `limitMs` (the worker is ended
 * then, and the next reading starts a new one).
 */
export async function readWords(
  image: Blob,
  layout: PageLayout,
  limitMs: number,
): Promise<ReadWord[]> {
  const worker = await withinLimit(workerOnce(), START_LIMIT_MS, 'Starting');
  const reading = worker
    .setParameters({ tessedit_pageseg_mode: LAYOUTS[layout] })
    .then(() => worker.recognize(image, {}, { blocks: true, text: false }));
  const result = await withinLimit(reading, limitMs, 'Reading', stopReader);
  return wordsOf(result.data.blocks ?? []);
}
