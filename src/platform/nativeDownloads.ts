import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { FileOpener, type FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import type {
  DownloadNoticeTexts,
  DownloadOutcome,
  DownloadProgress,
  ProgressListener,
} from './downloadTypes';
import { platformName } from './runtime';
import { describeWithCode } from './httpTypes';

// Downloads in the apps. The file transfer plugin streams the file straight into the public
// download folder: on Android the app's own folder inside the shared "Download" folder, where an
// app may create its own files by path from Android 11 on without any permission (Android 10
// and older need the storage permissions and the legacy storage flag of the manifest), and the
// only folder the app's FileProvider shares (res/xml/file_paths.xml); on iOS the app's Documents
// folder, which the Files app shows as the app's own folder. While it runs, one ongoing
// notification shows how far it has got; the same notification then says "Download complete"
// (a tap opens the file) or "Download failed".

/** The plugins the apps' downloads use; tests hand in stand-ins. */
export interface DevicePlugins {
  platform: string;
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  files: Pick<FilesystemPlugin, 'getUri' | 'stat' | 'deleteFile' | 'mkdir'>;
  notifications: Pick<
    LocalNotificationsPlugin,
    'schedule' | 'createChannel' | 'requestPermissions' | 'addListener'
  >;
  opener: Pick<FileOpenerPlugin, 'openFile'>;
  now(): number;
}

export function devicePlugins(): DevicePlugins {
  return {
    platform: platformName(),
    transfer: FileTransfer,
    files: Filesystem,
    notifications: LocalNotifications,
    opener: FileOpener,
    now: () => Date.now(),
  };
}

// In-app progress at most this often; the plugin itself reports every 100 ms or so.
const PROGRESS_INTERVAL_MS = 100;
// Android drops a package's notification updates beyond a few a second.
const NOTICE_INTERVAL_MS = 500;
const TIMEOUT_MS = 15_000;
const OPEN_FILE_KEY = 'openFilePath';
// A quiet channel for the running notice: no sound, no vibration, no pop-up on each update.
const PROGRESS_CHANNEL = 'download-progress';

// Ids from the start time, so a new session's downloads do not replace the last session's
// "Download complete" notices.
let nextNoticeId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/** A tap on a finished download's notification opens the file. */
export function listenForOpenTaps(plugins: DevicePlugins = devicePlugins()): void {
  void plugins.notifications.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra;
    const path =
      extra && typeof extra === 'object' && OPEN_FILE_KEY in extra
        ? (extra as Record<string, unknown>)[OPEN_FILE_KEY]
        : undefined;
    if (typeof path === 'string' && path !== '') {
      void plugins.opener.openFile({ path }).catch(() => undefined);
    }
  });
}

/**
 * The public folder downloads land in, as the filesystem plugin names it. On Android a folder of
 * the app's own in "Download", so that the FileProvider need share nothing else there.
 */
export function downloadFolder(platform: string): { directory: Directory; folder: string } {
  return platform === 'android'
    ? { directory: Directory.ExternalStorage, folder: 'Download/Vessoria/' }
    : { directory: Directory.Documents, folder: '' };
}

/** Makes the download folder when it is missing (the agent may have deleted it). */
async function makeFolder(plugins: DevicePlugins): Promise<void> {
  const { directory, folder } = downloadFolder(plugins.platform);
  if (folder === '') return;
  // Rejects when the folder is there already; a folder that truly cannot be made fails the
  // transfer, which says so.
  await plugins.files.mkdir({ path: folder, directory, recursive: true }).catch(() => undefined);
}

/** "a.pdf", then "a (2).pdf", "a (3).pdf"…: a second download never overwrites the first. */
export function numberedName(fileName: string, n: number): string {
  if (n <= 1) return fileName;
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}` : `${fileName} (${n})`;
}

/** Names taken by downloads still under way, which may not have written their file yet. */
const namesInUse = new Set<string>();

/**
 * The first of "a.pdf", "a (2).pdf"… that neither exists nor belongs to a download under way,
 * reserved in `inUse` until the caller frees it. Two downloads of one document started together
 * get two names.
 */
export async function freeName(
  fileName: string,
  exists: (name: string) => Promise<boolean>,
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

const quietChannels = new WeakMap<object, Promise<string | undefined>>();

/** The quiet channel's id once it exists (Android 8 and later); undefined where there is none. */
function quietChannel(
  plugins: DevicePlugins,
  texts: DownloadNoticeTexts,
): Promise<string | undefined> {
  if (plugins.platform !== 'android') return Promise.resolve(undefined);
  const known = quietChannels.get(plugins.notifications);
  if (known) return known;
  const created = plugins.notifications
    .createChannel({
      id: PROGRESS_CHANNEL,
      name: texts.channelName,
      description: texts.channelDescription,
      importance: 2,
      vibration: false,
      lights: false,
    })
    .then(() => PROGRESS_CHANNEL)
    // Without it the notices use the default channel.
    .catch(() => undefined);
  quietChannels.set(plugins.notifications, created);
  return created;
}

/**
 * One download's notification: progress updates at most every NOTICE_INTERVAL_MS, each
 * replacing the last under the same id, and then the outcome. Updates go out one after the
 * other, so a late update can never cover the outcome.
 */
class DownloadNotice {
  private readonly id = nextNoticeId++;
  private shownAt = Number.NEGATIVE_INFINITY;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugins: DevicePlugins,
    private readonly name: string,
    private readonly channelId: string | undefined,
    private readonly texts: DownloadNoticeTexts,
  ) {}

  progress(progress: DownloadProgress | undefined): void {
    const now = this.plugins.now();
    if (now - this.shownAt < NOTICE_INTERVAL_MS) return;
    this.shownAt = now;
    void this.show({
      title: this.texts.downloading(this.name),
      body: progress ? this.texts.progress(progress) : this.texts.starting,
      ongoing: true,
      autoCancel: false,
      // iOS: no banner while the app, with its own bar, is in front.
      silent: true,
      channelId: this.channelId,
    });
  }

  outcome(done: boolean, openPath?: string): Promise<boolean> {
    return this.show({
      title: done ? this.texts.complete : this.texts.failed,
      body: this.name,
      ongoing: false,
      autoCancel: true,
      extra: openPath ? { [OPEN_FILE_KEY]: openPath } : undefined,
    });
  }

  private show(notice: Omit<LocalNotificationSchema, 'id'>): Promise<boolean> {
    const shown = this.queue.then(() =>
      this.plugins.notifications
        .schedule({
          notifications: [
            // Shown at once; an exact alarm would send the person to the alarm settings.
            { ...notice, id: this.id, isExactNotification: false },
          ],
        })
        .then(
          () => true,
          () => false,
        ),
    );
    this.queue = shown;
    return shown;
  }
}

// The plugin rejects with the server's status in `data.httpStatus` when the answer was an error.
function httpStatusOf(error: unknown): number | undefined {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? data.httpStatus : undefined;
}

const NO_SPACE = /ENOSPC|no space left|out of space|not enough (free )?space/i;

/** Downloads `url` into the public download folder as `fileName` or a numbered variant. */
export async function nativeDownload(
  url: string,
  fileName: string,
  texts: DownloadNoticeTexts,
  onProgress?: ProgressListener,
  plugins: DevicePlugins = devicePlugins(),
): Promise<DownloadOutcome> {
  // Asked for, not awaited: the download goes ahead whatever the answer.
  void plugins.notifications.requestPermissions().catch(() => undefined);
  const { directory, folder } = downloadFolder(plugins.platform);
  await makeFolder(plugins);
  const exists = (name: string) =>
    plugins.files.stat({ path: folder + name, directory }).then(
      () => true,
      () => false,
    );
  const name = await freeName(fileName, exists);
  try {
    const channel = await quietChannel(plugins, texts);
    const notice = new DownloadNotice(plugins, name, channel, texts);
    return await transfer(url, name, onProgress, plugins, notice);
  } finally {
    namesInUse.delete(name);
  }
}

async function transfer(
  url: string,
  name: string,
  onProgress: ProgressListener | undefined,
  plugins: DevicePlugins,
  notice: DownloadNotice,
): Promise<DownloadOutcome> {
  const { directory, folder } = downloadFolder(plugins.platform);
  const path = folder + name;
  notice.progress(undefined);
  let toldAt = Number.NEGATIVE_INFINITY;
  const listener = await plugins.transfer.addListener('progress', (status) => {
    if (status.url !== url || status.type !== 'download') return;
    const progress = {
      received: status.bytes,
      total: status.lengthComputable && status.contentLength > 0 ? status.contentLength : undefined,
    };
    notice.progress(progress);
    if (plugins.now() - toldAt < PROGRESS_INTERVAL_MS) return;
    toldAt = plugins.now();
    onProgress?.(progress);
  });
  let target: string | undefined;
  try {
    target = (await plugins.files.getUri({ path, directory })).uri;
    await plugins.transfer.downloadFile({
      url,
      path: target,
      progress: true,
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    const notified = await notice.outcome(true, target);
    return { ok: true, savedAs: name, notified };
  } catch (error) {
    // A connection lost mid-way or a full disk leaves part of the file: it is no document.
    if (target !== undefined) {
      await plugins.files.deleteFile({ path, directory }).catch(() => undefined);
    }
    const reason = describeWithCode(error);
    const notified = await notice.outcome(false);
    return {
      ok: false,
      reason,
      status: httpStatusOf(error),
      noSpace: NO_SPACE.test(reason) || undefined,
      notified,
    };
  } finally {
    void listener.remove();
  }
}
