import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { get as httpGet } from 'node:http';
import type { RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import type { Directory } from '@capacitor/filesystem';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { DevicePlugins } from '../nativeDownloads';

// The plugins a download uses, as their Android side behaves, over a folder on this machine
// that stands for the phone's shared storage ("/storage/emulated/0"). Followed from the plugins'
// Android code: the filesystem plugin names files by "file://" addresses with percent-encoded
// paths and refuses to make a folder that is there already; the file transfer plugin creates
// the target's folders, checks the answer's status before it opens the file (an error answer
// rejects with the status in `data.httpStatus`), then writes chunk by chunk, reports progress at
// most every 100 ms for all transfers together and once more at the end, and leaves whatever it
// wrote when the connection or the disk fails; the notifications plugin shows each notice under
// its id, replacing the one shown before; the file opener hands the file over through the app's
// FileProvider, which refuses a file outside the paths of res/xml/file_paths.xml, and refuses a
// file that does not exist.

export const STORAGE_ROOT = '/storage/emulated/0';

class PluginRejection extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const DIRECTORIES: Partial<Record<string, string>> = {
  EXTERNAL_STORAGE: STORAGE_ROOT,
  DOCUMENTS: `${STORAGE_ROOT}/Documents`,
};

const FILE_PATHS = new URL('../../../android/app/src/main/res/xml/file_paths.xml', import.meta.url);

/** The folders of the shared storage the app's FileProvider hands out, from its XML. */
function providerSharedPaths(): string[] {
  const xml = readFileSync(FILE_PATHS, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<external-path\b[^>]*\bpath="([^"]*)"/g)].map(([, path = '']) =>
    join(STORAGE_ROOT, path, '/'),
  );
}

export interface AndroidDevice {
  plugins: DevicePlugins;
  /** The machine's folder for a path on the phone, e.g. "/storage/emulated/0/Download/a.pdf". */
  local(devicePath: string): string;
  /** Every notice shown, in order. */
  notices: LocalNotificationSchema[];
  channels: Channel[];
  /** Targets the transfer plugin was given. */
  targets: string[];
  /** Files the opener handed to another app. */
  opened: string[];
  /** Taps the notice as a person would. */
  tap(notice: LocalNotificationSchema): void;
  remove(): void;
}

export interface DeviceOptions {
  /** Bytes the disk takes before it is full. */
  freeBytes?: number;
  /** The clock the plugins and the downloads read. */
  now?: () => number;
}

export function androidDeviceOverNode(options: DeviceOptions = {}): AndroidDevice {
  const root = mkdtempSync(join(tmpdir(), 'phone-storage-'));
  const now = options.now ?? (() => Date.now());
  const local = (devicePath: string) => {
    if (!devicePath.startsWith(`${STORAGE_ROOT}/`))
      throw new Error(`outside storage: ${devicePath}`);
    return join(root, devicePath.slice(STORAGE_ROOT.length));
  };
  const devicePath = ({ path, directory }: { path: string; directory?: Directory }) => {
    const base = directory ? DIRECTORIES[directory] : undefined;
    if (!base) throw new PluginRejection('OS-PLUG-FILE-0005', 'Invalid directory');
    return `${base}/${path}`;
  };
  const fromUri = (uri: string) => decodeURIComponent(new URL(uri).pathname);
  const toUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

  const notices: LocalNotificationSchema[] = [];
  const channels: Channel[] = [];
  const targets: string[] = [];
  const opened: string[] = [];
  const sharedPaths = providerSharedPaths();
  const progressListeners = new Set<(status: ProgressStatus) => void>();
  const tapListeners = new Set<(action: ActionPerformed) => void>();
  let lastProgressAt = Number.NEGATIVE_INFINITY;
  let freeBytes = options.freeBytes ?? Number.POSITIVE_INFINITY;

  const notifyProgress = (status: ProgressStatus, force = false) => {
    if (!force && now() - lastProgressAt < 100) return;
    lastProgressAt = now();
    for (const listener of progressListeners) listener(status);
  };

  const handle = <T>(set: Set<T>, item: T): PluginListenerHandle => {
    set.add(item);
    return { remove: async () => void set.delete(item) };
  };

  function downloadFile(options: DownloadFileOptions): Promise<{ path: string }> {
    targets.push(options.path);
    const file = local(fromUri(options.path));
    mkdirSync(dirname(file), { recursive: true });
    return new Promise((resolve, reject) => {
      const request = httpGet(options.url, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            reject(
              new PluginRejection('OS-PLUG-FLTR-0010', `HTTP error: ${status}`, {
                httpStatus: status,
                body: Buffer.concat(chunks).toString('utf8'),
              }),
            ),
          );
          return;
        }
        const contentLength = Number(response.headers['content-length'] ?? -1);
        const out = createWriteStream(file);
        let bytes = 0;
        let failed = false;
        const fail = (message: string) => {
          if (failed) return;
          failed = true;
          response.destroy();
          out.end(() =>
            reject(
              new PluginRejection(
                'OS-PLUG-FLTR-0011',
                `The operation failed with an error - ${message}`,
              ),
            ),
          );
        };
        response.on('data', (chunk: Buffer) => {
          if (chunk.length > freeBytes) {
            out.write(chunk.subarray(0, freeBytes));
            freeBytes = 0;
            fail('write failed: ENOSPC (No space left on device)');
            return;
          }
          freeBytes -= chunk.length;
          out.write(chunk);
          bytes += chunk.length;
          if (options.progress) {
            notifyProgress({
              type: 'download',
              url: options.url,
              bytes,
              contentLength,
              lengthComputable: contentLength > 0,
            });
          }
        });
        response.on('aborted', () => fail('unexpected end of stream'));
        response.on('end', () => {
          if (!response.complete) return;
          out.end(() => {
            if (options.progress) {
              notifyProgress(
                {
                  type: 'download',
                  url: options.url,
                  bytes,
                  contentLength: bytes,
                  lengthComputable: true,
                },
                true,
              );
            }
            resolve({ path: options.path });
          });
        });
      });
      request.on('error', () =>
        reject(new PluginRejection('OS-PLUG-FLTR-0008', 'Failed to connect to server.')),
      );
    });
  }

  const plugins: DevicePlugins = {
    platform: 'android',
    now,
    transfer: {
      downloadFile,
      addListener: async (_event, listener) => handle(progressListeners, listener),
    },
    files: {
      getUri: async (options) => ({ uri: toUri(devicePath(options)) }),
      stat: async (options) => {
        const stats = statSync(local(devicePath(options)), { throwIfNoEntry: false });
        if (!stats) throw new PluginRejection('OS-PLUG-FILE-0008', 'File does not exist');
        return {
          name: options.path.split('/').pop() ?? '',
          type: stats.isDirectory() ? 'directory' : 'file',
          size: stats.size,
          ctime: stats.ctimeMs,
          mtime: stats.mtimeMs,
          uri: toUri(devicePath(options)),
        };
      },
      mkdir: async (options) => {
        const folder = local(devicePath(options));
        if (existsSync(folder)) {
          throw new PluginRejection('OS-PLUG-FILE-0010', 'Directory already exists');
        }
        mkdirSync(folder, { recursive: options.recursive });
      },
      deleteFile: async (options) => {
        try {
          unlinkSync(local(devicePath(options)));
        } catch {
          throw new PluginRejection('OS-PLUG-FILE-0008', 'File does not exist');
        }
      },
    },
    notifications: {
      schedule: async ({ notifications }) => {
        notices.push(...notifications);
        return { notifications: notifications.map(({ id }) => ({ id })) };
      },
      createChannel: async (channel) => void channels.push(channel),
      requestPermissions: async () => ({ display: 'granted' }),
      addListener: async (_event: string, listener: (action: ActionPerformed) => void) =>
        handle(tapListeners, listener),
    } as DevicePlugins['notifications'],
    opener: {
      openFile: async ({ path = '' }) => {
        const file = normalize(fromUri(path));
        if (!sharedPaths.some((shared) => file.startsWith(shared))) {
          throw new PluginRejection('', `Failed to find configured root that contains ${file}`);
        }
        if (!existsSync(local(file))) throw new PluginRejection('', 'File does not exist.');
        opened.push(path);
      },
    },
  };

  return {
    plugins,
    local,
    notices,
    channels,
    targets,
    opened,
    tap(notice) {
      for (const listener of tapListeners) {
        listener({ actionId: 'tap', notification: notice });
      }
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** The App plugin's side of a restart after the system ended the app, over the same folder. */
export interface RestartingApp {
  app: {
    addListener(
      event: 'appRestoredResult',
      listener: (event: RestoredListenerEvent) => void,
    ): Promise<PluginListenerHandle>;
  };
  /** Reads a file the plugins name by web path, as the WebView serves it. */
  read(location: { webPath?: string; path?: string }, name: string, type?: string): Promise<File>;
  /**
   * The system ended the app while the camera was open; the photo was saved to the app's cache,
   * and the restarted app receives the camera's result as the plugin resolves `takePhoto`.
   */
  photoTakenWhileEnded(bytes: Uint8Array, fileName: string): void;
}

const WEB_FILE_PREFIX = 'https://localhost/_capacitor_file_';

/**
 * Followed from Capacitor's Android bridge: a result that came back to an ended app is saved
 * with the plugin's id and method, and "appRestoredResult" carries it to the App plugin's
 * listeners; one that arrives before any listener is kept (the event is retained) and given to
 * the first listener added.
 */
export function restartingApp(device: AndroidDevice): RestartingApp {
  const listeners = new Set<(event: RestoredListenerEvent) => void>();
  const retained: RestoredListenerEvent[] = [];
  const deliver = (event: RestoredListenerEvent) => {
    if (listeners.size === 0) retained.push(event);
    for (const listener of listeners) listener(event);
  };
  return {
    app: {
      async addListener(_event, listener) {
        listeners.add(listener);
        for (const event of retained.splice(0)) listener(event);
        return { remove: async () => void listeners.delete(listener) };
      },
    },
    async read(location, name, type) {
      const path = location.webPath?.startsWith(WEB_FILE_PREFIX)
        ? decodeURIComponent(location.webPath.slice(WEB_FILE_PREFIX.length))
        : location.path;
      if (!path) throw new Error('No such file');
      return new File([readFileSync(device.local(path))], name, { type: type ?? '' });
    },
    photoTakenWhileEnded(bytes, fileName) {
      const path = `${STORAGE_ROOT}/Android/data/app/cache/${fileName}`;
      mkdirSync(dirname(device.local(path)), { recursive: true });
      writeFileSync(device.local(path), bytes);
      deliver({
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: true,
        data: {
          uri: `file://${path}`,
          webPath: `${WEB_FILE_PREFIX}${encodeURI(path)}`,
          saved: false,
          thumbnail: '',
        },
      });
    },
  };
}
