// The library's own ES module build, typed as its package: importing the package itself brings
// in a CommonJS wrapper whose helpers the bundler puts with the start-up code.
declare module 'tesseract.js/dist/tesseract.esm.min.js' {
  import type * as Tesseract from 'tesseract.js';
  const library: typeof Tesseract;
  export default library;
}
