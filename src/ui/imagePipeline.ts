import { debugLog } from '../utils/debugLog';
import { pickFileOfTypes, pickPhotoFile, type PhotoSource } from '../utils/filePicking';
import { compressAndResizeImage, measurePhotoQuality } from '../utils/imageCompression';
import { t } from '../i18n/i18n';
import { photoProblem, type PhotoProblem } from '../utils/photoQuality';
import type { ScreenContext } from '../utils/screenContext';
import { changeFileNameOnly } from '../utils/deviceActions';
import { isPdfProblem, pdfProblemOf, pdfProblemText, type PdfProblem } from './documents/pdfCheck';

// The one road by which a screen gets a picture or a document: pick, crop, shrink to 800
// pixels as JPEG, and give the result the picked file's own name. Every step that is cancelled
// or fails ends the pick with undefined, so the screen keeps the file it had. Picks keep no
// shared state: two that overlap run independently.

export type { PhotoSource } from '../utils/filePicking';

/** Upload slots that take PDF files too (the document upload, passbook, other, payment). */
export const DOCUMENT_EXTENSIONS: readonly string[] = ['jpg', 'pdf', 'jpeg', 'png'];
/** Upload slots that take pictures only (PAN, Aadhar front and back). */
export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png'];

/** The text from the last "." of the name on, or "" when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * The file picker route: a file named "….pdf" (exactly, case matters) is taken as picked;
 * anything else is an image that is cropped, shrunk and renamed.
 */
export async function pickDocumentFile(
  context: ScreenContext,
  extensions: readonly string[],
): Promise<File | undefined> {
  const picked = await pickFileOfTypes(extensions);
  if (!picked) return undefined;
  if (fileExtension(picked.name) === '.pdf') return picked;
  return cropImage(context, picked);
}

/** The photo route: camera or gallery, then crop, shrink and rename. */
export async function pickImage(
  context: ScreenContext,
  source: PhotoSource,
): Promise<File | undefined> {
  const picked = await pickPhotoFile(source);
  return picked && cropImage(context, picked);
}

/** Opens the "Crop" screen on the picked image, then shrinks the crop and gives it the picked name. */
export async function cropImage(context: ScreenContext, picked: File): Promise<File | undefined> {
  const cropped = await context.navigator.push('crop', { file: picked });
  if (!(cropped instanceof File)) return undefined;
  try {
    const shrunk = await compressAndResizeImage(cropped);
    return changeFileNameOnly(shrunk, picked.name);
  } catch (error) {
    debugLog('image shrink failed:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * What looks wrong with a photo the pipeline produced (blurry, too dark, glare), measured off
 * the UI thread; undefined for a good photo, a PDF, or a file that cannot be measured.
 */
export async function photoProblemOf(file: File): Promise<PhotoProblem | undefined> {
  if (fileExtension(file.name) === '.pdf') return undefined;
  try {
    return photoProblem(await measurePhotoQuality(file));
  } catch (error) {
    debugLog('photo check failed:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** What looks wrong with a picked file: a poor photo, or a PDF that is locked or broken. */
export type FileProblem = PhotoProblem | PdfProblem;

export { isPdfProblem };

// The measures come from the image worker, which carries no texts; the words are chosen here.
const PHOTO_PROBLEM_IDS: Readonly<Record<PhotoProblem, string>> = {
  blurry: 'photoCheck.blurry',
  dark: 'photoCheck.dark',
  glare: 'photoCheck.glare',
};

/** What the agent reads under the slot. */
export function fileProblemText(problem: FileProblem): string {
  return isPdfProblem(problem) ? pdfProblemText(problem) : t(PHOTO_PROBLEM_IDS[problem]);
}

/** A PDF's problem for the office; nothing for any other file. */
export function pdfFileProblemOf(file: File): Promise<FileProblem | undefined> {
  return fileExtension(file.name) === '.pdf' ? pdfProblemOf(file) : Promise.resolve(undefined);
}

/** The problem of a file put into a slot: the PDF check for a PDF, the photo check otherwise. */
export function fileProblemOf(file: File): Promise<FileProblem | undefined> {
  return fileExtension(file.name) === '.pdf' ? pdfProblemOf(file) : photoProblemOf(file);
}
