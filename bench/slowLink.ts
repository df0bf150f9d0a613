import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/chromium';

// The slow-link profile of the start-up benchmark: 400 kbit/s each way, 400 ms latency and 4×
// CPU throttling through Chrome's own network emulation, served by the demo server (compressed,
// hashed files kept for a year). A first open in a fresh browser, then a later open in the same
// browser once the offline shell has installed, each timed to the painted login greeting from
// the start of the page, so including the app's 2-second splash.

export const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 120_000;

export interface SlowRun {
  firstMs: number;
  laterMs: number;
}

async function openAndTime(page: Page, address: string): Promise<number> {
  await page.goto(address, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => window.greetingPaintedAt !== undefined, null, {
    timeout: TIMEOUT_MS,
  });
  return page.evaluate(() => window.greetingPaintedAt ?? NaN);
}

/**
 * Waits for the page's service worker to be active (the app registers it once its first screen
 * is in).
 */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(async (timeoutMs) => {
    const givenUpAt = performance.now() + timeoutMs;
    while (!(await navigator.serviceWorker.getRegistration())) {
      if (performance.now() > givenUpAt) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, givenUpAt - performance.now())),
    ]);
  }, TIMEOUT_MS);
}

export async function slowRun(
  browser: Browser,
  address: string,
  watchGreeting: string,
  hasOfflineShell: boolean,
): Promise<SlowRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.addInitScript({ content: watchGreeting });
    const firstMs = await openAndTime(page, address);
    if (hasOfflineShell) await shellInstalled(page);
    const laterMs = await openAndTime(page, address);
    return { firstMs, laterMs };
  } finally {
    await context.close();
  }
}
