// The benchmark page: the app's own card reading and masking, run inside Chromium.
import { readBarcodes } from 'zxing-wasm/reader';
import {
  maskedAadharPicture,
  qrMaskAreas,
  readCard,
  type CardKind,
} from '../../src/utils/cardReading';
import { compressAndResizeImage } from '../../src/utils/imageCompression';
import { readWords, startReader } from '../../src/platform/textReader';

export interface CardRun {
  /** The number read, or undefined. */
  number: string | undefined;
  ms: number;
  /** For an Aadhar number read: the digits a second reading finds on the masked picture. */
  afterMask?: string;
  /** QR codes that decode on the photo, and on the masked photo. */
  qrBefore?: number;
  qrAfter?: number;
}

/** QR codes that decode, as anyone's QR reader would read them. */
async function readableQrCodes(image: Blob): Promise<number> {
  return (await readBarcodes(image, { formats: ['QRCode'], tryHarder: true })).filter(
    (result) => result.isValid,
  ).length;
}

async function fileAt(address: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  return new File([blob], address.split('/').pop() ?? 'card.jpg', { type: blob.type });
}

async function readAt(address: string, kind: CardKind): Promise<CardRun> {
  // What the form reads: the photo as the pipeline leaves it, 800 pixels on its long side.
  const file = await compressAndResizeImage(await fileAt(address));
  const started = performance.now();
  const reading = await readCard(file, kind);
  const ms = performance.now() - started;
  if (reading.kind === 'pan') return { number: reading.pan, ms };
  if (reading.kind !== 'aadhar') return { number: undefined, ms };
  const qr = await qrMaskAreas(file);
  const masked = await maskedAadharPicture(file, reading.aadhar, qr);
  // Read again every way the reader cuts a page, every digit kept.
  const again: string[] = [];
  for (const layout of ['auto', 'block', 'sparse'] as const) {
    const words = await readWords(masked, layout, 30_000);
    again.push(words.map((word) => word.text).join(' '));
  }
  return {
    number: reading.aadhar.digits,
    ms,
    afterMask: again.join(' | '),
    qrBefore: await readableQrCodes(file),
    qrAfter: await readableQrCodes(masked),
  };
}

Object.assign(window, { readAt, startReader });
