import { downloadFile } from '../platform/downloads';
import { debugLog } from './debugLog';
import { FAILURE_TEXTS, statusFailureKind } from './failureTexts';
import { showFailedToast } from './toast';
import { fetchStoredFile } from './utilsMethods';

// Server files the download centre hands to the device or to the viewer.

/**
 * Downloads a document under `fileName`. The apps report the outcome in a notification; where
 * nothing has told the person (a browser), a failure gets the failure toast.
 */
export async function downloadDocument(url: string, fileName: string): Promise<void> {
  const outcome = await downloadFile(url, fileName, (percent) => debugLog('progress:', percent));
  debugLog('status:', outcome.ok ? 'complete' : `failed ${outcome.reason ?? ''}`);
  if (!outcome.ok && !outcome.notified) {
    const kind = outcome.status === undefined ? 'noConnection' : statusFailureKind(outcome.status);
    showFailedToast(undefined, `${fileName} could not be downloaded. ${FAILURE_TEXTS[kind]}`);
  }
}

/** The bytes at a file address, fetched without headers; an error answer is a failure. */
export async function fetchFileBytes(url: string): Promise<ArrayBuffer> {
  return (await fetchStoredFile(url)).arrayBuffer();
}
