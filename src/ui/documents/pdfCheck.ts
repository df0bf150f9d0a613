import { t } from '../../i18n/i18n';
import { debugLog } from '../../utils/debugLog';

// What the office will meet when it opens a picked PDF, found before it is uploaded.

export type PdfProblem = 'protected' | 'broken';

export function isPdfProblem(problem: string): problem is PdfProblem {
  return problem === 'protected' || problem === 'broken';
}

/** What the agent reads under the slot. */
export function pdfProblemText(problem: PdfProblem): string {
  return problem === 'protected' ? t('fileCheck.pdfProtected') : t('fileCheck.pdfBroken');
}

/**
 * Whether the PDF asks for a password or cannot be read at all; undefined when it opens, and
 * when PDF.js itself cannot be loaded (offline, before the viewer was ever opened): no note is
 * better than a wrong one.
 */
export async function pdfProblemOf(file: Blob): Promise<PdfProblem | undefined> {
  let engine;
  try {
    engine = await import('./pdfEngine');
  } catch (error) {
    debugLog('PDF check unavailable:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
  // With no password callback, PDF.js refuses a protected file with a PasswordException.
  const task = engine.openPdf(await file.arrayBuffer());
  try {
    const pdf = await task.promise;
    await pdf.getPage(1);
    return undefined;
  } catch (error) {
    if (error instanceof Error && error.name === 'PasswordException') return 'protected';
    debugLog('PDF check:', error instanceof Error ? error.message : String(error));
    return 'broken';
  } finally {
    void task.destroy();
  }
}
