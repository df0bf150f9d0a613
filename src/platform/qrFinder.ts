import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { QR_FINDER_FILE, READER_FOLDER } from './cardReaderFiles';

// Where a picture shows QR codes (an older Aadhar card's holds the full number), found with
// zxing-wasm. Its WebAssembly comes from the app's own folder: by default the library would
// fetch it from a public server.

/** A QR code's corners, in the picture's pixels. */
export type QrCorners = readonly { x: number; y: number }[];

let prepared = false;

function prepare(): void {
  if (prepared) return;
  const wasm = new URL(`${READER_FOLDER}${QR_FINDER_FILE}`, document.baseURI).href;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
  });
  prepared = true;
}

/** The corners of every QR code found on `image`, decodable or not. */
export async function findQrCodes(image: Blob): Promise<QrCorners[]> {
  prepare();
  const results = await readBarcodes(image, {
    formats: ['QRCode'],
    tryHarder: true,
    maxNumberOfSymbols: 4,
    // A code located but too blurred to decode still holds the number for a sharper eye.
    returnErrors: true,
  });
  return results.map(({ position: { topLeft, topRight, bottomRight, bottomLeft } }) => [
    topLeft,
    topRight,
    bottomRight,
    bottomLeft,
  ]);
}

/** Lets the finder's WebAssembly instance and its memory go; the next search loads it again. */
export function stopQrFinder(): void {
  if (!prepared) return;
  purgeZXingModule();
  prepared = false;
}
