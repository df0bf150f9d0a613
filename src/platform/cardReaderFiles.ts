// The card reader's files as the app serves them from its own folder (never another host): the
// worker, two builds of the engine (with and without SIMD; a phone without SIMD gets the plain
// one) and the English trained data. The build copies them from their packages (see
// scripts/readerFiles.ts); the folder is named after the versions, so a cached copy of an older
// engine is never mixed with a newer worker.

export const READER_VERSION = '7.0.0';

export const READER_FOLDER = `reader/${READER_VERSION}/`;

/** Each served file and the package file it is copied from. */
export const READER_FILES: Readonly<Record<string, string>> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-simd-lstm.js': 'tesseract.js-core/tesseract-core-simd-lstm.js',
  'tesseract-core-simd-lstm.wasm': 'tesseract.js-core/tesseract-core-simd-lstm.wasm',
  'tesseract-core-lstm.js': 'tesseract.js-core/tesseract-core-lstm.js',
  'tesseract-core-lstm.wasm': 'tesseract.js-core/tesseract-core-lstm.wasm',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
};

/** The packages whose versions must be READER_VERSION (the data package has its own). */
export const READER_PACKAGES = ['tesseract.js', 'tesseract.js-core'] as const;
