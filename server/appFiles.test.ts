/*
 * Checks over real HTTP that a built app's files and an API answer go out brotli-compressed with
 * the expected Cache-Control. Before the tests, a small made-up app is written to a temporary
 * folder and a server is started on it. The raw request helper then hands back headers and bytes
 * as they were sent, so the tests can measure the compression themselves. The server and the
 * folder are removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from './routes/session';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';

// The app's own files over a slow link: compressed, and the hashed ones kept by the browser.

let server: RunningTestServer;
let appDir = '';
/**
 * 12 characters repeated 4000 times give about 48,000, regular enough to shrink far beyond the
 * factor the test asks for.
 */
const SCRIPT = `export const words = ${JSON.stringify('field agent '.repeat(4000))};\n`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-files-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>App</title>${'<p>'.repeat(600)}`,
  );
  // Holds the same script as the hashed asset, so the differing cache rules come from the path and
  // not from the content.
  writeFileSync(join(appDir, 'sw.js'), `self.addEventListener('fetch', () => {});\n${SCRIPT}`);
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  // Started after the folder is filled: createDemoServer serves appDir only if it exists while the
  // server is being built.
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the compression it asked for). */
function rawGet(
  path: string,
  token = '',
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, server.origin);
    httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        headers: { 'Accept-Encoding': 'br, gzip', ...(token ? { Authorization: token } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    )
      .on('error', reject)
      .end();
  });
}

describe('the app’s own files', () => {
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is sent compressed and cached as "%s"', async (path, caching) => {
    const answer = await rawGet(path);
    expect(answer.headers['cache-control']).toBe(caching);
    expect(answer.headers['content-encoding']).toBe('br');
    // Unpacking proves the body really is brotli. For the script, about 48,000 bytes must have
    // arrived as fewer than about 9,600.
    expect(brotliDecompressSync(answer.body).length).toBeGreaterThan(answer.body.length * 5);
  });

  it('compresses API answers too', async () => {
    const signIn = await fetch(`${server.apiBase}login`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD }),
    });
    const { token } = ((await signIn.json()) as { data: { token: string } }).data;
    const answer = await rawGet('/vessoria/api/customer/get-list?page=1', `Bearer ${token}`);
    expect(answer.headers['content-encoding']).toBe('br');
    // Unlike the app's files, a customer list must not be kept by the browser or a shared cache.
    expect(answer.headers['cache-control']).toBe('no-store, private');
    const list = JSON.parse(brotliDecompressSync(answer.body).toString()) as { status: boolean };
    expect(list.status).toBe(true);
  });
});
