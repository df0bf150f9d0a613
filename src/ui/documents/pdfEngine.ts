// PDF.js, set up once for every use of it in the app. The legacy build: the modern one needs
// JavaScript newer than many phones' WebViews have (Map.prototype.getOrInsertComputed, missing
// from Chromium 143 and older), and then draws nothing. It is large, so it is imported on demand.
import {
  getDocument,
  GlobalWorkerOptions,
  PasswordResponses,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy };
export { PasswordResponses };

/** Starts reading the PDF in `data`, which stays the caller's (PDF.js is given a copy). */
export function openPdf(data: ArrayBuffer): PDFDocumentLoadingTask {
  return getDocument({ data: new Uint8Array(data.slice(0)), isEvalSupported: false });
}
