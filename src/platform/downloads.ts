import type { DownloadNoticeTexts, DownloadOutcome, ProgressListener } from './downloadTypes';
import { isNativePlatform } from './runtime';

// Downloads of server files to the device. In the apps the file goes to the public download
// folder with a notification that shows its progress and opens it when tapped (nativeDownloads).
// In a browser the fetched file is handed to the browser's own download under its name.

// Progress reaches the screen at most this often, however small the chunks.
const PROGRESS_INTERVAL_MS = 100;

let initialised = false;

/** Once at start-up: a tap on a finished download's notification opens the file. */
export function initDownloader(): void {
  if (initialised || !isNativePlatform()) return;
  initialised = true;
  void import('./nativeDownloads').then((native) => native.listenForOpenTaps());
}

/**
 * The name a download is saved under. The name comes from the server, so it is cut to its last
 * segment and freed of control characters; an empty name, "." or ".." (which would name a
 * folder) becomes "document".
 */
export function safeDownloadName(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'document' : cleaned;
}

/** Downloads `url` and saves it as `fileName`. Never throws. */
export async function downloadFile(
  url: string,
  fileName: string,
  texts: DownloadNoticeTexts,
  onProgress?: ProgressListener,
): Promise<DownloadOutcome> {
  const name = safeDownloadName(fileName);
  try {
    return isNativePlatform()
      ? await (await import('./nativeDownloads')).nativeDownload(url, name, texts, onProgress)
      : await browserDownload(url, name, onProgress);
  } catch (error) {
    return {
      ok: false,
      reason: error instanceof Error ? error.message : String(error),
      notified: false,
    };
  }
}

// ---- browser ----------------------------------------------------------------------------------

/** Reads the body chunk by chunk, telling `onProgress` how far it has got. */
async function readWithProgress(response: Response, onProgress?: ProgressListener): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader || !onProgress) return response.blob();
  const length = Number(response.headers.get('Content-Length'));
  // A compressed answer announces the compressed length: the bytes read would outrun it.
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const total = length > 0 && !encoded ? length : undefined;
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  let toldAt = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (Date.now() - toldAt >= PROGRESS_INTERVAL_MS) {
      toldAt = Date.now();
      onProgress({ received, total });
    }
  }
  onProgress({ received, total: total ?? received });
  return new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
}

async function browserDownload(
  url: string,
  fileName: string,
  onProgress?: ProgressListener,
): Promise<DownloadOutcome> {
  const response = await fetch(url);
  // An error page must not be saved under the document's name.
  if (!response.ok) {
    return {
      ok: false,
      reason: `HTTP ${response.status}`,
      status: response.status,
      notified: false,
    };
  }
  const blob = await readWithProgress(response, onProgress);
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its own reference once the download has started.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return { ok: true, savedAs: fileName, notified: false };
}
