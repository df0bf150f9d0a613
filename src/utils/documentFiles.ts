import { downloadFile } from '../platform/downloads';
import type { DownloadProgress } from '../platform/downloadTypes';
import { debugLog } from './debugLog';
import { Observable } from './observable';
import { FAILURE_TEXTS, statusFailureKind } from './failureTexts';
import { showFailedToast } from './toast';
import { fetchStoredFile } from './deviceActions';
import { t } from '../i18n/i18n';
import { downloadNoticeTexts } from './transferTexts';

// Server files the download centre hands to the device or to the viewer.

export type { DownloadProgress } from '../platform/downloadTypes';

// The downloads under way, by address, for the cards that show their progress.
const running = new Map<string, DownloadProgress>();
const changes = new Observable();

function publish(url: string, progress: DownloadProgress | undefined): void {
  if (progress) running.set(url, progress);
  else running.delete(url);
  changes.notify();
}

export const subscribeDownloads = changes.subscribe;

/** How far the download of `url` has got; undefined when none runs. */
export function downloadProgress(url: string): DownloadProgress | undefined {
  return running.get(url);
}

/**
 * Downloads a document under `fileName`. A second tap while it runs starts no second copy. The
 * apps report the outcome in a notification; where nothing has told the person (a browser), a
 * failure gets the failure toast.
 */
export async function downloadDocument(url: string, fileName: string): Promise<void> {
  if (running.has(url)) return;
  publish(url, { received: 0 });
  try {
    const outcome = await downloadFile(url, fileName, downloadNoticeTexts(), (progress) =>
      publish(url, progress),
    );
    debugLog('status:', outcome.ok ? 'complete' : `failed ${outcome.reason ?? ''}`);
    if (!outcome.ok && !outcome.notified) {
      const kind = outcome.noSpace
        ? 'noSpace'
        : outcome.status === undefined
          ? 'noConnection'
          : statusFailureKind(outcome.status);
      showFailedToast(
        t('documents.notDownloaded', { name: fileName, reason: FAILURE_TEXTS[kind] }),
      );
    }
  } finally {
    publish(url, undefined);
  }
}

/** The bytes at a file address, fetched without headers; an error answer is a failure. */
export async function fetchFileBytes(url: string): Promise<ArrayBuffer> {
  return (await fetchStoredFile(url)).arrayBuffer();
}
