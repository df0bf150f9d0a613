/*
 * Checks that renaming a file leaves its content alone, and that fetching a stored picture by URL
 * gives either a file with the stored bytes or a rejection whose message is a sentence for the
 * user. The stored and missing picture cases share one running test server, started before the
 * block and closed after it. The unreachable and status code cases bring their own address, so
 * they don't depend on what that server holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agentStorageBase, startTestServer, type RunningTestServer } from '../../server/testServer';
import { refusedUrl, startScriptedServer } from '../client/testing/scriptedServer';
import { changeFileNameOnly, fileFromImageUrl } from './deviceActions';

describe('changeFileNameOnly', () => {
  it('keeps the bytes and the type under the new name', async () => {
    // The old name says PNG while the type says JPEG, so a type worked out from the old extension
    // would fail here.
    const shrunk = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'crop_1.png', {
      type: 'image/jpeg',
    });
    const renamed = changeFileNameOnly(shrunk, 'IMG_7.jpg');
    expect(renamed.name).toBe('IMG_7.jpg');
    expect(renamed.type).toBe('image/jpeg');
    expect(new Uint8Array(await renamed.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 1, 2]),
    );
  });
});

describe('fileFromImageUrl', () => {
  let server: RunningTestServer;
  /** Where the demo agent's stored files are served. */
  let files = '';
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

  // The order matters: the picture is written through the running server's context, and the base
  // address is asked of that same server.
  beforeAll(async () => {
    server = await startTestServer();
    server.context.writeStoredFile('customers/9/pan.png', bytes);
    files = await agentStorageBase(server);
  });
  afterAll(() => server.close());

  it('holds the stored bytes in a file named after the current time in ms', async () => {
    const before = Date.now();
    const file = await fileFromImageUrl(`${files}customers/9/pan.png`);
    // A name such as "1700000000000.png" gives 1700000000000. The clock is read before and after
    // the fetch, so a slow run still passes; a name that is no number gives NaN, which fails both
    // bounds.
    const stamp = Number(file.name.replace(/\.png$/, ''));
    expect(file.name).toMatch(/^\d+\.png$/);
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  it('rejects an error answer instead of keeping the error page as the picture', async () => {
    await expect(fileFromImageUrl(`${files}customers/9/missing.png`)).rejects.toThrow(
      'The file is not on the server any more.',
    );
  });

  it('says plainly that nothing answered when the server cannot be reached', async () => {
    // The path is appended without a slash, so the refused address has to end in one.
    const address = `${await refusedUrl()}storage/customers/9/pan.png`;
    await expect(fileFromImageUrl(address)).rejects.toThrow(
      'No connection to the server. Check your mobile data or Wi-Fi and try again.',
    );
  });

  it.each([
    [400, 'The answer from the server could not be read. Please try again later.'],
    [404, 'The file is not on the server any more.'],
    [410, 'The file is not on the server any more.'],
    [500, 'The server had a problem. Please try again later.'],
    [503, 'The server had a problem. Please try again later.'],
  ])('tells an HTTP %i for a stored file as: %s', async (status, sentence) => {
    // Each row gets a server of its own with a single scripted answer, closed in `finally` so that
    // a failed expectation doesn't leave it listening.
    const host = await startScriptedServer([{ kind: 'html', status, body: '<h1>Error</h1>' }]);
    try {
      await expect(fileFromImageUrl(`${host.url}storage/pan.png`)).rejects.toThrow(sentence);
    } finally {
      await host.close();
    }
  });
});
