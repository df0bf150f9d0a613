// Start-up benchmark: the built app against a blank page served the same way, under 4× CPU
// throttling in Chromium at 360 × 690, then over an emulated slow mobile link (bench/slowLink.ts).
// Prints one table, each figure beside its anchor (the blank page or the budget), then what
// the figures are made of: every script the browser fetched until the English login greeting
// was painted, gzipped, and every font it fetched for that login. Asserts nothing.
// Usage: npm run bench:startup  (builds first)   or   tsx bench/startup.ts [distDir]
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE } from '../e2e/chromium';
import { startTestServer } from '../server/testServer';
import { slowRun, SLOW_LINK, type SlowRun } from './slowLink';
import {
  fontsOf,
  RESOURCES_SCRIPT,
  scriptsOf,
  sheetsOf,
  totalBytes,
  type Fetched,
  type SizedFile,
  type SizedFont,
} from './startupFetches';
import { serveFolder } from './staticServer';
import { median, runsOf } from './timing';
import { kib } from './units';

const RUNS = runsOf(11);
const SLOW_RUNS = runsOf(3);
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 2000;
const GREETING = 'Hi, Welcome!';
const KIB = 1024;

const GOALS = {
  firstPaintRatio: 1.1,
  greetingAfterSplashMs: 300,
  scriptBytes: 100 * KIB,
  devanagariFontBytes: 3 * KIB,
  slowFirstOpenMs: 3500,
  slowLaterOpenMs: 2500,
};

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
  /** Everything the page asked for by the time the greeting was painted. */
  beforeGreeting: Fetched[];
  /** Everything it asked for by the time the fonts of the screen under the greeting were in. */
  settled: Fetched[];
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
    const painted = await page.waitForFunction(() => window.greetingPaintedAt, null, {
      timeout: 30_000,
    });
    const greetingMs = (await painted.jsonValue()) ?? NaN;
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    const all = (await page.evaluate(RESOURCES_SCRIPT)) as Fetched[];
    // The fonts the screen asks for once it is drawn.
    await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await document.fonts.ready;
    });
    const settled = (await page.evaluate(RESOURCES_SCRIPT)) as Fetched[];
    return {
      fcpMs,
      greetingMs,
      beforeGreeting: all.filter((item) => item.startMs <= greetingMs),
      settled,
    };
  } finally {
    await context.close();
  }
}

async function slowProfile(
  browser: Browser,
  root: string,
): Promise<{ app: SlowRun[]; blank: SlowRun[] }> {
  const demo = await startTestServer({ appDir: root });
  try {
    const app: SlowRun[] = [];
    const blank: SlowRun[] = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      blank.push(await slowRun(browser, `${demo.origin}/blank.html`, WATCH_GREETING, false));
      app.push(await slowRun(browser, `${demo.origin}/`, WATCH_GREETING, true));
    }
    return { app, blank };
  } finally {
    await demo.close();
  }
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;
const ratio = (value: number, anchor: number) => `${(value / anchor).toFixed(2)}×`;
const isDevanagari = (font: SizedFont) => font.devanagari;

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
}

function printFiles(title: string, files: SizedFile[]): void {
  console.log(`\n${title}: ${kib(totalBytes(files))}`);
  for (const { file, bytes } of files) console.log(`${kib(bytes).padStart(10)}  ${file}`);
}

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
    const slow = await slowProfile(browser, root);

    const appFcp = median(app.map((r) => r.fcpMs));
    const blankFcp = median(blank.map((r) => r.fcpMs));
    const appGreeting = median(app.map((r) => r.greetingMs - SPLASH_MS));
    const blankText = median(blank.map((r) => r.greetingMs));
    // The run that fetched the most script before the greeting stands for all of them.
    const scriptsPerRun = app.map((r) => scriptsOf(root, r.beforeGreeting));
    const scripts = scriptsPerRun.reduce((most, run) =>
      totalBytes(run) > totalBytes(most) ? run : most,
    );
    const fontsPerRun = app.map((r) => fontsOf(root, r.settled));
    const fonts = fontsPerRun.reduce((most, run) =>
      totalBytes(run.filter(isDevanagari)) > totalBytes(most.filter(isDevanagari)) ? run : most,
    );
    const devanagari = totalBytes(fonts.filter(isDevanagari));
    const slowFirst = median(slow.app.map((r) => r.firstMs));
    const slowLater = median(slow.app.map((r) => r.laterMs));
    const blankSlowFirst = median(slow.blank.map((r) => r.firstMs));
    const blankSlowLater = median(slow.blank.map((r) => r.laterMs));

    console.log(
      `Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU throttling, 360 × 690; ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, load average ${loadavg()[0]?.toFixed(1)} at the end`,
    );
    console.log(
      `Cold runs: median of ${RUNS} each, in turn. Slow link: ${(SLOW_LINK.downloadThroughput * 8) / 1000} kbit/s each way, ${SLOW_LINK.latency} ms latency, ${CPU_SLOWDOWN}× CPU, demo server, median of ${SLOW_RUNS}.\n`,
    );
    printTable([
      ['Figure', 'App', 'Anchor', 'Ratio', 'Goal'],
      [
        'First contentful paint',
        ms(appFcp),
        `blank page ${ms(blankFcp)}`,
        ratio(appFcp, blankFcp),
        `≤ ${GOALS.firstPaintRatio}×`,
      ],
      [
        'Greeting painted, after the 2 s splash',
        ms(appGreeting),
        `blank page's text ${ms(blankText)}`,
        ratio(appGreeting, blankText),
        `≤ ${ms(GOALS.greetingAfterSplashMs)}`,
      ],
      [
        'Scripts fetched until the English greeting, gzipped',
        kib(totalBytes(scripts)),
        `budget ${kib(GOALS.scriptBytes)}; blank page 0 KiB`,
        ratio(totalBytes(scripts), GOALS.scriptBytes),
        `≤ ${kib(GOALS.scriptBytes)}`,
      ],
      [
        'Devanagari font fetched for the English login',
        kib(devanagari),
        `budget ${kib(GOALS.devanagariFontBytes)}; blank page 0 KiB`,
        ratio(devanagari, GOALS.devanagariFontBytes),
        `≤ ${kib(GOALS.devanagariFontBytes)}`,
      ],
      [
        'Slow link: first open to the greeting, splash included',
        ms(slowFirst),
        `budget ${ms(GOALS.slowFirstOpenMs)}; blank page ${ms(blankSlowFirst)}`,
        ratio(slowFirst, GOALS.slowFirstOpenMs),
        `≤ ${ms(GOALS.slowFirstOpenMs)}`,
      ],
      [
        'Slow link: later open, offline shell installed',
        ms(slowLater),
        `budget ${ms(GOALS.slowLaterOpenMs)}; blank page ${ms(blankSlowLater)}`,
        ratio(slowLater, GOALS.slowLaterOpenMs),
        `≤ ${ms(GOALS.slowLaterOpenMs)}`,
      ],
    ]);

    console.log(
      `\nApp runs, first contentful paint: ${app.map((r) => r.fcpMs.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `Blank runs, first contentful paint: ${blank.map((r) => r.fcpMs.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `App runs, greeting after the splash: ${app.map((r) => (r.greetingMs - SPLASH_MS).toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `App runs, scripts until the greeting: ${scriptsPerRun.map((run) => (totalBytes(run) / KIB).toFixed(1)).join(', ')} KiB`,
    );
    console.log(
      `Slow link, app runs: first ${slow.app.map((r) => r.firstMs.toFixed(0)).join(', ')} ms; later ${slow.app.map((r) => r.laterMs.toFixed(0)).join(', ')} ms`,
    );
    printFiles('Scripts fetched until the English greeting (the largest run), gzipped', scripts);
    const sheets = sheetsOf(root, app[0]!.beforeGreeting);
    printFiles('Style sheets fetched until the greeting, gzipped', sheets);
    printFiles('Fonts fetched for the English login (once its fonts are in)', fonts);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
