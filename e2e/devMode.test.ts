import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevMode, type DevMode } from '../scripts/devMode';
import { TEST_AGENT_PASSWORD, TEST_DISTRIBUTOR_PASSWORD } from '../server/testServer';
import { launchChromium, PHONE } from './chromium';
import { DEMO_AGENT_MOBILE } from './harness';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';

// The dev server transforms every module on the first load, which takes a while on a busy machine.
const FIRST_LOAD_MS = 90_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, 'localhost', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error()),
      );
    });
  });
}

let dev: DevMode;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'dev-mode-'));
  dev = await startDevMode(
    {
      dataDir,
      agentPassword: TEST_AGENT_PASSWORD,
      distributorPassword: TEST_DISTRIBUTOR_PASSWORD,
      uploadLimitBytes: 5 * 1024 * 1024,
    },
    await freePort(),
  );
});
afterAll(async () => {
  await dev?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it(
  'signs the demo agent in through the dev server, with pictures from storage and no errors',
  async () => {
    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      // A service worker registered in dev mode would fetch the page itself as its script.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${dev.origin}/`, { timeout: FIRST_LOAD_MS });
      const login = new LoginPage(page);
      await login.waitShown(FIRST_LOAD_MS);
      await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
      await new HomePage(page).waitLoaded(FIRST_LOAD_MS);

      // Stored pictures (the banners, the services' icons) are addressed to the dev server, which
      // passes them on to the demo server.
      const banner = page.locator(`img[src^="${dev.origin}/vessoria/storage/"]`).first();
      await banner.waitFor({ state: 'attached' });
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  },
  3 * FIRST_LOAD_MS,
);
