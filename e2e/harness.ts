import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startTestServer, type RunningTestServer } from '../server/testServer';

export { TEST_AGENT_PASSWORD, TEST_DISTRIBUTOR_PASSWORD } from '../server/testServer';
export { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from '../server/routes/session';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

let sharedBrowser: Promise<Browser> | undefined;

function browser(): Promise<Browser> {
  sharedBrowser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  return sharedBrowser;
}

export interface AppSession {
  server: RunningTestServer;
  context: BrowserContext;
  page: Page;
  /** Every API path the page requested, in order (e.g. "dashboard/get?all_services=0"). */
  apiRequests: string[];
  close(): Promise<void>;
}

/** A fresh demo server serving the built app, and a 360 × 690 touch page opened on it. */
export async function openApp(options: { open?: boolean } = {}): Promise<AppSession> {
  const server = await startTestServer({ appDir: inject('appDir') });
  const context = await (
    await browser()
  ).newContext({
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-GB',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const marker = '/vessoria/api/';
    const at = request.url().indexOf(marker);
    if (at >= 0) apiRequests.push(request.url().slice(at + marker.length));
  });
  if (options.open !== false) await page.goto(`${server.origin}/`);
  return {
    server,
    context,
    page,
    apiRequests,
    async close() {
      await context.close();
      await server.close();
    },
  };
}
