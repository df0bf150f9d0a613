import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRef,
  PDFStream,
  type PDFContext,
  type PDFObject,
} from 'pdf-lib';
import sharp from 'sharp';
import type { FileKind } from './context';

// What an upload carries besides what it shows: a camera's EXIF (the place and time a photo was
// taken, the phone), XMP, IPTC, PNG text chunks, comments, bytes hidden after a picture's end
// (another whole picture, a script), a PDF's author, software and edit history. None of it is
// kept: pictures are stored as a fresh encoding of their pixels, PDFs without their document
// information and XMP metadata.

export class UnreadableFile extends Error {}

/** The picture encoded anew from its pixels alone, turned upright as its orientation said. */
async function cleanPicture(bytes: Buffer, kind: 'jpeg' | 'png'): Promise<Buffer> {
  const image = sharp(bytes).rotate();
  return (kind === 'jpeg' ? image.jpeg({ quality: 90 }) : image.png()).toBuffer();
}

/** The objects reachable from the document's root; everything else is left behind. */
function reachableFrom(context: PDFContext, root: PDFObject): Set<PDFRef> {
  const seen = new Set<PDFRef>();
  const pending: (PDFObject | undefined)[] = [root];
  while (pending.length > 0) {
    const object = pending.pop();
    if (object instanceof PDFRef) {
      if (seen.has(object)) continue;
      seen.add(object);
      pending.push(context.lookup(object));
    } else if (object instanceof PDFDict) {
      pending.push(...object.values());
    } else if (object instanceof PDFArray) {
      pending.push(...object.asArray());
    } else if (object instanceof PDFStream) {
      pending.push(object.dict);
    }
  }
  return seen;
}

/**
 * The PDF without its document information and the document's XMP metadata, written anew so
 * that no earlier revision or unused object carries them. One that cannot be rewritten (an
 * encrypted PDF, needing its password; one the reader here cannot parse, which a viewer may
 * still open) is kept as sent rather than refused: the agent's paper matters more.
 */
async function cleanPdf(bytes: Buffer): Promise<Buffer> {
  try {
    const document = await PDFDocument.load(bytes, { updateMetadata: false });
    const { context, catalog } = document;
    context.trailerInfo.Info = undefined;
    catalog.delete(PDFName.of('Metadata'));
    const kept = reachableFrom(context, catalog);
    for (const [ref] of context.enumerateIndirectObjects()) {
      if (!kept.has(ref) && context.trailerInfo.Root !== ref) context.delete(ref);
    }
    return Buffer.from(await document.save({ updateFieldAppearances: false }));
  } catch {
    return bytes;
  }
}

/** The stored form of an upload of this kind; throws UnreadableFile for a broken picture. */
export async function withoutMetadata(bytes: Buffer, kind: FileKind): Promise<Buffer> {
  if (kind === 'pdf') return cleanPdf(bytes);
  try {
    return await cleanPicture(bytes, kind);
  } catch {
    throw new UnreadableFile('The picture could not be read');
  }
}
