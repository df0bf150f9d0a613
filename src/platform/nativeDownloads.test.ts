/*
 * Checks nativeDownload and its helpers through three results at once: the outcome returned, the
 * bytes left on a simulated phone, and the notices shown along the way. Two HTTP servers start
 * before the tests and are shared by them: one serves a stored file, the other produces failures.
 * Download tests build their own device and pass its plugins in, and afterEach removes it through
 * the shared `device` variable. The timing test swaps the device's transfer and clock for scripted
 * ones, so nothing depends on real speed. Name numbering is tested without a device.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { agentStorageBase, startTestServer, type RunningTestServer } from '../../server/testServer';
import type { DownloadProgress } from './downloadTypes';
import {
  downloadFolder,
  freeName,
  listenForOpenTaps,
  nativeDownload,
  type DevicePlugins,
} from './nativeDownloads';
import { androidDeviceOverNode, type AndroidDevice } from './testing/androidDeviceOverNode';
import { downloadNoticeTexts, progressText } from '../utils/transferTexts';

const texts = downloadNoticeTexts();

// The apps' downloads, with the plugins' Android behaviour run over this machine: files from
// the real demo server into the phone's shared Download folder, and the notification that
// follows them.

const MB = 1024 * 1024;
const DOWNLOAD_ROOT = '/storage/emulated/0/Download';
const DOWNLOADS = `${DOWNLOAD_ROOT}/Vessoria`;

let server: RunningTestServer;
/** Where the demo agent's stored files are served. */
let files = '';
// Answers the demo server cannot give: a 500 page, and a body cut off half-way.
let faults: Server;
let faultsOrigin: string;
/**
 * Random content lets the byte comparison notice lost, repeated or reordered chunks, which a
 * uniform filler could hide. The size also exceeds the 1 MB of space given to the full-disk test.
 */
const big = randomBytes(Math.round(2.6 * MB));

// Order matters here: the server must run before the file can be stored in its context and the
// base address asked for. `files` and `faultsOrigin` stay unset until this hook is done.
beforeAll(async () => {
  server = await startTestServer();
  server.context.writeStoredFile('users/1/Bank/Form 16 #1.pdf', big);
  files = await agentStorageBase(server);
  faults = createServer((request, response) => {
    if (request.url === '/broken') {
      response.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>Server error</h1>');
      return;
    }
    // Any path other than /broken promises 1 MB but delivers 256 KB. Destroying the response in
    // the write callback lets that quarter go out first, so the failure comes after a 200 status
    // and part of the body.
    response.writeHead(200, { 'Content-Length': String(MB) });
    response.write(Buffer.alloc(MB / 4), () => response.destroy());
  });
  // Port 0 lets the system choose a free port, so the real one has to be read from address()
  // afterwards.
  await new Promise<void>((resolve) => faults.listen(0, '127.0.0.1', resolve));
  const address = faults.address();
  faultsOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => faults.close(resolve));
});

let device: AndroidDevice | undefined;
afterEach(() => device?.remove());

/**
 * The name must be encoded: a bare "#" would start a fragment and cut the address short. "Form 16
 * #1.pdf" becomes "Form%2016%20%231.pdf".
 */
const fileUrl = (name: string) => `${files}users/1/Bank/${encodeURIComponent(name)}`;

describe('a download in the app', () => {
  it('lands in the app’s folder in Download, numbered, and its notice opens it when tapped', async () => {
    device = androidDeviceOverNode();
    listenForOpenTaps(device.plugins);
    const seen: DownloadProgress[] = [];
    const outcome = await nativeDownload(
      fileUrl('Form 16 #1.pdf'),
      'Form 16 #1.pdf',
      texts,
      (p) => seen.push(p),
      device.plugins,
    );
    const again = await nativeDownload(
      fileUrl('Form 16 #1.pdf'),
      'Form 16 #1.pdf',
      texts,
      undefined,
      device.plugins,
    );

    expect(outcome).toMatchObject({ ok: true, savedAs: 'Form 16 #1.pdf', notified: true });
    expect(again).toMatchObject({ ok: true, savedAs: 'Form 16 #1 (2).pdf' });
    // The targets are file URLs, so each path segment is percent-encoded, while `savedAs` keeps
    // the plain name. Parentheses pass through encodeURIComponent unchanged.
    expect(device.targets).toEqual([
      `file://${DOWNLOADS}/Form%2016%20%231.pdf`,
      `file://${DOWNLOADS}/Form%2016%20%231%20(2).pdf`,
    ]);
    for (const name of ['Form 16 #1.pdf', 'Form 16 #1 (2).pdf']) {
      expect(readFileSync(device.local(`${DOWNLOADS}/${name}`)).equals(big)).toBe(true);
    }
    expect(seen.at(-1)?.total).toBe(big.length);

    const last = device.notices.at(-1);
    expect(last).toMatchObject({
      title: 'Download complete',
      body: 'Form 16 #1 (2).pdf',
      ongoing: false,
      autoCancel: true,
    });
    // Both files hold the same bytes, so the opened address is what proves that the notice belongs
    // to the second download.
    device.tap(last!);
    expect(device.opened).toEqual([device.targets[1]]);
  });

  it('leaves a download of the previous version, straight in Download, where it is', async () => {
    device = androidDeviceOverNode();
    listenForOpenTaps(device.plugins);
    // The older file sits one level above the folder downloads now go to. Its name is therefore
    // still free there, and the new file is expected without a number.
    const older = `${DOWNLOAD_ROOT}/Form 16 #1.pdf`;
    mkdirSync(device.local(DOWNLOAD_ROOT), { recursive: true });
    writeFileSync(device.local(older), 'older');

    const outcome = await nativeDownload(
      fileUrl('Form 16 #1.pdf'),
      'Form 16 #1.pdf',
      texts,
      undefined,
      device.plugins,
    );
    expect(outcome).toMatchObject({ ok: true, savedAs: 'Form 16 #1.pdf' });
    expect(readFileSync(device.local(older), 'utf8')).toBe('older');

    // Its notice from before the update no longer opens it: the provider does not share it.
    device.tap({
      id: 1,
      title: 'Download complete',
      body: 'Form 16 #1.pdf',
      extra: { openFilePath: `file://${older.split('/').map(encodeURIComponent).join('/')}` },
    });
    device.tap(device.notices.at(-1)!);
    // Two notices were tapped but one address was opened: the tap on the old notice did nothing.
    expect(device.opened).toEqual([device.targets[0]]);
  });

  // The addresses are functions because this table is built before beforeAll has set `files` and
  // `faultsOrigin`. One is async, which is why the test awaits the result of each.
  it.each([
    ['an error page', () => `${faultsOrigin}/broken`, 500],
    ['a missing file', () => fileUrl('gone.pdf'), 404],
    ['a body cut off half-way', () => `${faultsOrigin}/cut`, undefined],
    ['no connection', async () => `http://127.0.0.1:${await closedPort()}/a.pdf`, undefined],
  ])('%s saves nothing and ends with "Download failed"', async (_case, url, status) => {
    device = androidDeviceOverNode();
    const outcome = await nativeDownload(await url(), 'a.pdf', texts, undefined, device.plugins);
    expect(outcome).toMatchObject({ ok: false, status, notified: true });
    // A full disk has its own flag, so an ordinary failure must not set it.
    expect(outcome.noSpace).toBeUndefined();
    expect(savedFiles(device)).toEqual([]);
    expect(device.notices.at(-1)).toMatchObject({ title: 'Download failed', body: 'a.pdf' });
  });

  it('a full disk keeps no part of the file and says so', async () => {
    device = androidDeviceOverNode({ freeBytes: MB });
    const outcome = await nativeDownload(
      fileUrl('Form 16 #1.pdf'),
      'Form 16 #1.pdf',
      texts,
      undefined,
      device.plugins,
    );
    expect(outcome).toMatchObject({ ok: false, noSpace: true, notified: true });
    expect(savedFiles(device)).toEqual([]);
    expect(device.notices.at(-1)?.title).toBe('Download failed');
  });
});

describe('the running notice', () => {
  // A transfer that reports what the script says at the times it says, on a clock of its own.
  function scripted(
    device: AndroidDevice,
    steps: Array<{ at: number; bytes: number }>,
    total: number,
  ) {
    let time = 0;
    const listeners = new Set<(status: ProgressStatus) => void>();
    const plugins: DevicePlugins = {
      ...device.plugins,
      // The clock reads the variable that downloadFile moves forward, so 2.5 seconds of progress
      // pass without waiting.
      now: () => time,
      transfer: {
        addListener: async (_event, listener): Promise<PluginListenerHandle> => {
          listeners.add(listener);
          return { remove: async () => void listeners.delete(listener) };
        },
        downloadFile: async ({ url, path }) => {
          for (const { at, bytes } of steps) {
            // Time moves before the listeners hear of the bytes, so code that limits updates by
            // the clock sees this step's moment and not the previous one.
            time = at;
            for (const listener of listeners) {
              listener({
                type: 'download',
                url,
                bytes,
                contentLength: total,
                lengthComputable: total > 0,
              });
            }
          }
          // Nothing is written to the device; the transfer just reports success for the path it
          // was given.
          return { path };
        },
      },
    };
    return plugins;
  }

  it('is updated at most twice a second, on one id, quietly, and then replaced by the outcome', async () => {
    device = androidDeviceOverNode();
    const total = Math.round(2.6 * MB);
    // 25 reports, 100 ms and 4 % apart. With at most one update per 500 ms, those at 500, 1000,
    // 1500, 2000 and 2500 ms get through, giving 20, 40, 60, 80 and 100 % after the starting
    // notice.
    const steps = Array.from({ length: 25 }, (_, i) => ({
      at: (i + 1) * 100,
      bytes: ((i + 1) * total) / 25,
    }));
    const outcome = await nativeDownload(
      fileUrl('x.pdf'),
      'x.pdf',
      texts,
      undefined,
      scripted(device, steps, total),
    );
    expect(outcome.ok).toBe(true);

    const notices = device.notices;
    // A shared id makes each notice replace the one before instead of piling up.
    expect(new Set(notices.map((n) => n.id)).size).toBe(1);
    const running = notices.slice(0, -1);
    expect(running.map((n) => n.body)).toEqual([
      'Starting…',
      '20 % · 0.5 of 2.6 MB',
      '40 % · 1.0 of 2.6 MB',
      '60 % · 1.6 of 2.6 MB',
      '80 % · 2.1 of 2.6 MB',
      '100 % · 2.6 of 2.6 MB',
    ]);
    for (const notice of running) {
      expect(notice).toMatchObject({
        title: 'Downloading x.pdf',
        ongoing: true,
        autoCancel: false,
        channelId: 'download-progress',
      });
    }
    expect(device.channels).toEqual([
      expect.objectContaining({ id: 'download-progress', importance: 2, vibration: false }),
    ]);
    expect(notices.at(-1)).toMatchObject({ title: 'Download complete', ongoing: false });
    // The outcome leaves the quiet progress channel, so it is not bound by that channel's
    // settings.
    expect(notices.at(-1)?.channelId).toBeUndefined();
  });

  // The unit follows the size, and a total of 0 reads like an unknown one, which avoids dividing
  // by zero. 1.2 of 2.6 is 46.15 %, shown as 46.
  it.each([
    [{ received: 1.2 * MB, total: 2.6 * MB }, '46 % · 1.2 of 2.6 MB'],
    [{ received: 300 * 1024, total: 600 * 1024 }, '50 % · 300 of 600 KB'],
    [{ received: 1.2 * MB }, '1.2 MB so far'],
    [{ received: 0, total: 0 }, '0 KB so far'],
  ])('reads %j as %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('names and folders', () => {
  it.each([
    ['android', 'EXTERNAL_STORAGE', 'Download/Vessoria/'],
    ['ios', 'DOCUMENTS', ''],
  ])('%s saves into %s/%s', (platform, directory, folder) => {
    expect(downloadFolder(platform)).toEqual({ directory, folder });
  });

  // The delayed answer makes the three calls below overlap in their existence checks. With an
  // immediate answer, a name claimed too late might go unnoticed.
  const slowly =
    (existing: string[]) =>
    (name: string): Promise<boolean> =>
      new Promise((resolve) => setTimeout(() => resolve(existing.includes(name)), 5));

  it('numbers a name that exists, and never gives two downloads under way the same', async () => {
    const inUse = new Set<string>();
    const exists = slowly(['a.pdf']);
    const names = await Promise.all([
      freeName('a.pdf', exists, inUse),
      freeName('a.pdf', exists, inUse),
      freeName('a.pdf', exists, inUse),
    ]);
    expect(names).toEqual(['a (2).pdf', 'a (3).pdf', 'a (4).pdf']);
    // Releasing a name makes it available again: "a (2).pdf" was reserved in the set but never
    // existed on disk.
    inUse.delete('a (2).pdf');
    expect(await freeName('a.pdf', exists, inUse)).toBe('a (2).pdf');
  });
});

/** Every file in the shared Download folder, at any depth. */
function savedFiles(device: AndroidDevice): string[] {
  const folder = device.local(DOWNLOAD_ROOT);
  // A failed download may leave no folder at all, and readdirSync would throw on a missing one.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The address must be read before closing, since a closed server has none. Closing is awaited so
  // that nothing listens on the port when the download tries it.
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}
