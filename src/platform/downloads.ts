import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { isNativePlatform } from './runtime';

// Downloads of server files to the device. In the apps the file is written to the public
// Documents folder (the one shared folder the filesystem plugin can still write on Android 11
// and later) and a notification opens it when tapped. In a browser the fetched file is handed
// to the browser's own download under its name.

export interface DownloadOutcome {
  ok: boolean;
  /** The name the file was saved under (the apps add " (2)" and so on when it exists). */
  savedAs?: string;
  /** Why the download failed, for the debug log. */
  reason?: string;
  /** The HTTP status of an error answer; absent when no answer came. */
  status?: number;
  /** True when the platform has already told the person (a notification) about the outcome. */
  notified: boolean;
}

/** Bytes received so far, and the whole size when the server announced it. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

// Progress reaches the screen at most this often, however small the chunks.
const PROGRESS_INTERVAL_MS = 100;

const TIMEOUT_MS = 15_000;
const OPEN_FILE_KEY = 'openFilePath';
let nextNotificationId = 1;
let initialised = false;

/** Once at start-up: a tap on a finished download's notification opens the file. */
export function initDownloader(): void {
  if (initialised || !isNativePlatform()) return;
  initialised = true;
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra;
    const path =
      extra && typeof extra === 'object' && OPEN_FILE_KEY in extra
        ? (extra as Record<string, unknown>)[OPEN_FILE_KEY]
        : undefined;
    if (typeof path === 'string' && path !== '') {
      void FileOpener.openFile({ path }).catch(() => undefined);
    }
  });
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
  onProgress?: ProgressListener,
): Promise<DownloadOutcome> {
  const name = safeDownloadName(fileName);
  try {
    return isNativePlatform()
      ? await nativeDownload(url, name, onProgress)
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

// ---- apps -------------------------------------------------------------------------------------

/** "a.pdf", then "a (2).pdf", "a (3).pdf"…: a second download never overwrites the first. */
export function numberedName(fileName: string, n: number): string {
  if (n <= 1) return fileName;
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}` : `${fileName} (${n})`;
}

async function existsInDocuments(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Documents });
    return true;
  } catch {
    return false;
  }
}

/** Names taken by downloads still under way, which have not written their file yet. */
const namesInUse = new Set<string>();

/**
 * The first of "a.pdf", "a (2).pdf"… that neither exists nor belongs to a download under way,
 * reserved in `inUse` until the caller frees it. Two downloads of one document started together
 * get two names.
 */
export async function freeName(
  fileName: string,
  exists: (name: string) => Promise<boolean> = existsInDocuments,
  inUse: Set<string> = namesInUse,
): Promise<string> {
  for (let n = 1; n < 1000; n++) {
    const candidate = numberedName(fileName, n);
    if (inUse.has(candidate) || (await exists(candidate))) continue;
    // Another download may have taken it while this one looked.
    if (inUse.has(candidate)) continue;
    inUse.add(candidate);
    return candidate;
  }
  const fallback = numberedName(fileName, Date.now());
  inUse.add(fallback);
  return fallback;
}

async function notify(title: string, body: string, openPath?: string): Promise<boolean> {
  try {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: nextNotificationId++,
          title,
          body,
          autoCancel: true,
          // Shown at once; an exact alarm would send the person to the alarm settings.
          isExactNotification: false,
          extra: openPath ? { [OPEN_FILE_KEY]: openPath } : undefined,
        },
      ],
    });
    return true;
  } catch {
    return false;
  }
}

async function nativeDownload(
  url: string,
  fileName: string,
  onProgress?: ProgressListener,
): Promise<DownloadOutcome> {
  // Asked for, not awaited: the download goes ahead whatever the answer.
  void LocalNotifications.requestPermissions().catch(() => undefined);
  const name = await freeName(fileName);
  try {
    return await saveToDocuments(url, name, onProgress);
  } finally {
    namesInUse.delete(name);
  }
}

async function saveToDocuments(
  url: string,
  name: string,
  onProgress?: ProgressListener,
): Promise<DownloadOutcome> {
  let toldAt = 0;
  const listener = await Filesystem.addListener('progress', (status) => {
    if (status.url !== url || Date.now() - toldAt < PROGRESS_INTERVAL_MS) return;
    toldAt = Date.now();
    const total = status.contentLength > 0 ? status.contentLength : undefined;
    onProgress?.({ received: status.bytes, total });
  });
  try {
    const result = await Filesystem.downloadFile({
      url,
      path: name,
      directory: Directory.Documents,
      recursive: true,
      progress: onProgress !== undefined,
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    const notified = await notify('Download complete', name, result.path);
    return { ok: true, savedAs: name, notified };
  } catch (error) {
    const notified = await notify('Download failed', name);
    return { ok: false, reason: error instanceof Error ? error.message : String(error), notified };
  } finally {
    void listener.remove();
  }
}
