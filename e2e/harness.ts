import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { startTestServer, type RunningTestServer } from '../server/testServer';
import { launchChromium, PHONE } from './chromium';

export { TEST_AGENT_PASSWORD, TEST_DISTRIBUTOR_PASSWORD } from '../server/testServer';
export { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from '../server/routes/session';

let sharedBrowser: Promise<Browser> | undefined;

function browser(): Promise<Browser> {
  // The promise is kept, not the browser, so overlapping calls share one launch.
  sharedBrowser ??= launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  return sharedBrowser;
}

/** What an agent's phone fetches in idle time once home shows, for his forms offline. */
const LISTS_AHEAD = [
  'dashboard/get?all_services=1',
  'customer/get-customers',
  'documents/get-category',
];

/**
 * The API paths without the form lists, however far their fetch ahead has got: for a test where
 * no screen asks for them.
 */
export function withoutListsAhead(requests: readonly string[]): string[] {
  return requests.filter((path) => !LISTS_AHEAD.includes(path));
}

/** Waits until an agent's phone has asked for every form list ahead. */
export async function listsFetchedAhead(app: AppSession): Promise<void> {
  await expect.poll(() => LISTS_AHEAD.every((path) => app.apiRequests.includes(path))).toBe(true);
}

export interface AppSession {
  server: RunningTestServer;
  context: BrowserContext;
  page: Page;
  /** Every API path the page requested, in order (e.g. "dashboard/get?all_services=0"). */
  apiRequests: string[];
  close(): Promise<void>;
}

/**
 * A fresh demo server serving the built app (or a copy of it in `appDir`), and a 360 × 690 touch
 * page opened on it.
 */
export async function openApp(
  options: { open?: boolean; appDir?: string } = {},
): Promise<AppSession> {
  const server = await startTestServer({ appDir: options.appDir ?? inject('appDir') });
  const context = await (
    await browser()
  ).newContext({
    ...PHONE,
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
      // A route handler still fetching when the test ends would fail the run once its response
      // is disposed with the context.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
      await server.close();
    },
  };
}

/**
 * A screenshot for a person to look at, written as `<name>.png` only when the setting
 * E2E_SCREENSHOTS names a folder; a run without it leaves no files behind.
 */
export async function lookAt(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}
