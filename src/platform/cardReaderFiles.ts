// The card reader's files as the app serves them from its own folder (never another host): the
// worker, two builds of the engine (with and without SIMD; a phone without SIMD gets the plain
// one), the English trained data, and the QR code finder (named after its own version). The build copies them from their packages (see
// scripts/readerFiles.ts); the folder is named after the versions, so a cached copy of an older
// engine is never mixed with a newer worker.

export const READER_VERSION = '7.0.0';

export const READER_FOLDER = `reader/${READER_VERSION}/`;

export const QR_FINDER_VERSION = '3.1.4';

export const QR_FINDER_FILE = `zxing_reader-${QR_FINDER_VERSION}.wasm`;

/** Each served file and the package file it is copied from. */
export const READER_FILES: Readonly<Record<string, string>> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'tesseract-core-simd-lstm.js': 'tesseract.js-core/tesseract-core-simd-lstm.js',
  'tesseract-core-simd-lstm.wasm': 'tesseract.js-core/tesseract-core-simd-lstm.wasm',
  'tesseract-core-lstm.js': 'tesseract.js-core/tesseract-core-lstm.js',
  'tesseract-core-lstm.wasm': 'tesseract.js-core/tesseract-core-lstm.wasm',
  'eng.traineddata.gz': '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
  [QR_FINDER_FILE]: 'zxing-wasm/reader/zxing_reader.wasm',
};

/** Each package whose files are served, and the version the names above are made for. */
export const READER_PACKAGES: Readonly<Record<string, string>> = {
  'tesseract.js': READER_VERSION,
  'tesseract.js-core': READER_VERSION,
  'zxing-wasm': QR_FINDER_VERSION,
};
