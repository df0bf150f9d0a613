// The benchmark page: the app's own card reading and masking, run inside Chromium.
import { maskedAadharPicture, readCard, type CardKind } from '../../src/utils/cardReading';
import { readWords, startReader } from '../../src/platform/textReader';

export interface CardRun {
  /** The number read, or undefined. */
  number: string | undefined;
  ms: number;
  /** For an Aadhar number read: the digits a second reading finds on the masked picture. */
  afterMask?: string;
}

async function fileAt(address: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  return new File([blob], address.split('/').pop() ?? 'card.jpg', { type: blob.type });
}

async function readAt(address: string, kind: CardKind): Promise<CardRun> {
  const file = await fileAt(address);
  const started = performance.now();
  const reading = await readCard(file, kind);
  const ms = performance.now() - started;
  if (reading.kind === 'pan') return { number: reading.pan, ms };
  if (reading.kind !== 'aadhar') return { number: undefined, ms };
  const masked = await maskedAadharPicture(file, reading.aadhar);
  // Read again every way the reader cuts a page, every digit kept.
  const again: string[] = [];
  for (const layout of ['auto', 'block', 'sparse'] as const) {
    const words = await readWords(masked, layout, 30_000);
    again.push(words.map((word) => word.text).join(' '));
  }
  return { number: reading.aadhar.digits, ms, afterMask: again.join(' | ') };
}

Object.assign(window, { readAt, startReader });
