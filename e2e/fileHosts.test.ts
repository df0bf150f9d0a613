import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import type { HomePage } from './pages/HomePage';
import { signedInApp } from './signIn';
import { lookAt } from './harness';

// A service that serves its banners and pictures from a storage host: the page's policy lets
// them in only from the configured file hosts. The storage host is played by routing its
// addresses to the demo server's stored files; the dashboard's file addresses are moved there.

const FILE_HOST = 'https://files.example.test';
let appDir = '';
let session: AppSession | undefined;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'e2e-file-hosts-'));
  const previous = process.env.VITE_FILE_HOSTS;
  process.env.VITE_FILE_HOSTS = FILE_HOST;
  try {
    await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_FILE_HOSTS;
    else process.env.VITE_FILE_HOSTS = previous;
  }
}, 120_000);
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Signs in on `build` with the dashboard's file addresses on the storage host. */
async function homeWithFilesElsewhere(
  build?: string,
): Promise<{ app: AppSession; home: HomePage }> {
  const signed = await signedInApp('agent', {
    appDir: build,
    beforeOpen: async (app) => {
      const ownFiles = `${app.server.origin}/vessoria/storage/`;
      await app.context.route(`${FILE_HOST}/**`, async (route) => {
        const response = await route.fetch({
          url: route.request().url().replace(`${FILE_HOST}/`, `${app.server.origin}/`),
        });
        await route.fulfill({ response });
      });
      await app.context.route('**/vessoria/api/dashboard/get*', async (route) => {
        const response = await route.fetch();
        const moved = (await response.text())
          .replaceAll(
            ownFiles.replaceAll('/', '\\/'),
            `${FILE_HOST}/vessoria/storage/`.replaceAll('/', '\\/'),
          )
          .replaceAll(ownFiles, `${FILE_HOST}/vessoria/storage/`);
        await route.fulfill({ response, body: moved });
      });
    },
  });
  session = signed.app;
  return signed;
}

/** How many of the home screen's pictures from the storage host have loaded. */
function loadedFromFileHost(app: AppSession): Promise<number> {
  return app.page.evaluate(
    (host) =>
      [...document.images].filter(
        (img) => img.src.startsWith(host) && img.complete && img.naturalWidth > 0,
      ).length,
    FILE_HOST,
  );
}

describe('server files on another host', () => {
  it('shows the banners and service pictures when the host is configured', async () => {
    const { app, home } = await homeWithFilesElsewhere(appDir);
    await home.banners().first().waitFor();
    await expect.poll(() => loadedFromFileHost(app), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await home.serviceErrorIcons().count()).toBe(0);
    await lookAt(app.page, 'file-hosts');
    // The build records the setting for the native sync to check.
    const settings = JSON.parse(readFileSync(join(appDir, '.vite', 'settings.json'), 'utf8'));
    expect(settings).toMatchObject({ VITE_FILE_HOSTS: FILE_HOST });
  });

  it('keeps them out when the host is not configured', async () => {
    const { app, home } = await homeWithFilesElsewhere();
    await home.serviceErrorIcons().first().waitFor();
    expect(await loadedFromFileHost(app)).toBe(0);
  });
});
