// Start-up benchmark: the built app against a blank page served the same way, under 4× CPU
// throttling in Chromium at 360 × 690. For each it prints the first contentful paint and the time
// until the login greeting is painted (for the app less its 2-second splash; for the blank page
// its one line of text), as medians of several cold runs, with the ratios and the gzipped
// start-up JavaScript. Then the slow-link profile (bench/slowLink.ts): a first and a later open
// over an emulated slow mobile link. Prints figures; asserts nothing.
// Usage: npm run bench:startup  (builds first)   or   tsx bench/startup.ts [distDir]
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE } from '../e2e/chromium';
import { startTestServer } from '../server/testServer';
import { printSlowRuns, slowRun, type SlowRun } from './slowLink';
import { startupSizes } from './startupSize';
import { serveFolder } from './staticServer';
import { median, runsOf } from './timing';
import { kib } from './units';

const RUNS = runsOf(11);
const SLOW_RUNS = runsOf(3);
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const GREETING = 'Hi, Welcome!';

// The same head as the app's page, no script, no stylesheet, one line of text.
const BLANK_PAGE = `<!doctype html>
<html lang="en-GB">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Blank</title>
  </head>
  <body>
    <p>${GREETING}</p>
  </body>
</html>
`;

interface Run {
  fcpMs: number;
  greetingMs: number;
}

declare global {
  interface Window {
    greetingPaintedAt?: number;
  }
}

// Runs in the page before its own code: marks the first element whose text is the greeting for
// Element Timing, so the browser itself reports when that text was painted. (A string, because
// the bundler's helpers would not exist in the page.)
const WATCH_GREETING = `
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.identifier === 'greeting' && window.greetingPaintedAt === undefined) {
      window.greetingPaintedAt = entry.renderTime || entry.loadTime;
    }
  }
}).observe({ type: 'element', buffered: true });
new MutationObserver(() => {
  for (const element of document.querySelectorAll('h1, p')) {
    if (element.textContent.trim() === ${JSON.stringify(GREETING)}) {
      element.setAttribute('elementtiming', 'greeting');
    }
  }
}).observe(document, { childList: true, subtree: true });
`;

async function coldRun(browser: Browser, address: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_GREETING });
    await page.goto(address);
    await page.waitForFunction(() => window.greetingPaintedAt !== undefined, null, {
      timeout: 30_000,
    });
    return await page.evaluate(() => ({
      fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      greetingMs: window.greetingPaintedAt ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

async function slowProfile(browser: Browser, root: string): Promise<void> {
  const demo = await startTestServer({ appDir: root });
  try {
    const app: SlowRun[] = [];
    const blank: SlowRun[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      blank.push(await slowRun(browser, `${demo.origin}/blank.html`, WATCH_GREETING));
      app.push(await slowRun(browser, `${demo.origin}/`, WATCH_GREETING));
    }
    printSlowRuns(app, blank);
  } finally {
    await demo.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

async function main(): Promise<void> {
  const dist = process.argv[2] ?? 'dist';
  const root = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  cpSync(dist, root, { recursive: true });
  writeFileSync(join(root, 'blank.html'), BLANK_PAGE);
  const server = await serveFolder(root);
  const browser = await launchChromium();
  try {
    const app: Run[] = [];
    const blank: Run[] = [];
    // Warm-up of the browser process itself, then the two pages in turn, so that both meet the
    // same load on the machine.
    await coldRun(browser, `${server.origin}/blank.html`);
    for (let i = 0; i < RUNS; i++) {
      blank.push(await coldRun(browser, `${server.origin}/blank.html`));
      app.push(await coldRun(browser, `${server.origin}/`));
    }
    const appFcp = median(app.map((r) => r.fcpMs));
    const blankFcp = median(blank.map((r) => r.fcpMs));
    const appGreeting = median(app.map((r) => r.greetingMs - SPLASH_MS));
    const blankText = median(blank.map((r) => r.greetingMs));
    const sizes = startupSizes(dist);
    const cpu = cpus()[0]?.model ?? 'unknown CPU';

    console.log(
      `Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU throttling, 360 × 690, median of ${RUNS} cold runs each; ${cpus().length} × ${cpu}\n`,
    );
    console.log('                       app     blank page   ratio');
    console.log(
      `first contentful paint ${ms(appFcp)}   ${ms(blankFcp)}   ${(appFcp / blankFcp).toFixed(2)}×   (goal ≤ 1.2×)`,
    );
    console.log(
      `greeting painted       ${ms(appGreeting)}   ${ms(blankText)}   ${(appGreeting / blankText).toFixed(2)}×   (app: after its ${SPLASH_MS} ms splash, goal ≤ 300 ms; blank: its text)`,
    );
    console.log(
      `  app runs, FCP:      ${app.map((r) => r.fcpMs.toFixed(0)).join(', ')} ms\n` +
        `  app runs, greeting: ${app.map((r) => (r.greetingMs - SPLASH_MS).toFixed(0)).join(', ')} ms after the splash\n` +
        `  blank runs, FCP:    ${blank.map((r) => r.fcpMs.toFixed(0)).join(', ')} ms\n`,
    );
    for (const [file, bytes] of sizes.chunks) console.log(`${kib(bytes).padStart(10)}  ${file}`);
    console.log(
      `start-up JavaScript (splash + login), gzipped: ${kib(sizes.jsBytes)} (goal < 100 KiB); blank page: 0 KiB`,
    );
    console.log(`start-up CSS (splash + login), gzipped: ${kib(sizes.cssBytes)}`);
    await slowProfile(browser, root);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
