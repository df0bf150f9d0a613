// Benchmark of the card reader: made Aadhar-like and PAN-like card photos (mild and hard sets),
// shrunk as the form shrinks them, read by the app's own reading code in Chromium. Prints, for
// each set, the numbers read exactly, the wrong numbers offered, the time a card takes, the
// memory the reader adds, and for the Aadhar cards read: how many were masked and on how many a
// second reading still finds any of digits 1–8. Asserts nothing. Chromium's CPU slowdown
// (DevTools' throttling) reaches only a page's main thread, not the worker that reads, so the
// time at 4× is the measured time multiplied by 4, and printed as such.
// Usage: npm run bench:cards [-- --count 20]
import { readFileSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { cardSet, makeCards, type CardSet, type CardSpec } from '../e2e/fixtures/cards';
import { readerFiles } from '../scripts/readerFiles';
import type { CardRun } from './cardsPage/main';
import { serveFolder } from './staticServer';
import { median } from './timing';

const { values: options } = parseArgs({
  options: { count: { type: 'string', default: '20' } },
});
// CI's smoke run only sees that the benchmark completes.
const COUNT = process.env.BENCH_SMOKE === '1' ? 2 : Number(options.count);
const SLOWDOWN = 4;

interface CardPage {
  readAt(address: string, kind: CardSpec['kind']): Promise<CardRun>;
  startReader(): Promise<void>;
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'cardsPage'),
    base: './',
    logLevel: 'warn',
    plugins: [readerFiles()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}

/** Resident memory of every process this one started (the browser's), in bytes (Linux). */
function treeMemory(rootPid = process.pid): number {
  const parents = new Map<number, number>();
  const resident = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const rss = /VmRSS:\s+(\d+) kB/.exec(status);
      resident.set(Number(entry), rss ? Number(rss[1]) * 1024 : 0);
    } catch {
      // the process ended meanwhile
    }
  }
  const inTree = (pid: number): boolean => {
    for (let at = parents.get(pid); at && at > 1; at = parents.get(at)) {
      if (at === rootPid) return true;
    }
    return false;
  };
  let total = 0;
  for (const [pid, bytes] of resident) if (inTree(pid)) total += bytes;
  return total;
}

// Memory before the reader's first start, and the most seen since.
let baseline = 0;
let peak = 0;

interface SetFigures {
  aadhar: { exact: number; wrong: number; total: number };
  pan: { exact: number; wrong: number; total: number };
  times: number[];
  masked: number;
  readableAfterMask: number;
  memoryAdded: number;
  wrongReads: string[];
  qr: { cards: number; readableBefore: number; readableAfter: number };
}

/** Whether any four-digit group of digits 1–8 shows up in what a second reading found. */
function firstEightReadable(digits: string, afterMask: string): boolean {
  const found = afterMask.replace(/\D+/g, ' ');
  const compact = found.replace(/ /g, '');
  return [digits.slice(0, 4), digits.slice(4, 8)].some((group) => compact.includes(group));
}

/** Makes the set's cards and writes them under `root`/`set`/. */
async function writeSet(browser: Browser, root: string, set: CardSet): Promise<CardSpec[]> {
  const specs = cardSet(set, COUNT);
  const cards = await makeCards(browser, specs);
  mkdirSync(join(root, set), { recursive: true });
  cards.forEach((bytes, i) => writeFileSync(join(root, set, `${i}.jpg`), bytes));
  return specs;
}

async function runSet(page: Page, set: CardSet, specs: readonly CardSpec[]): Promise<SetFigures> {
  const sampler = setInterval(() => {
    peak = Math.max(peak, treeMemory());
  }, 100);
  const figures: SetFigures = {
    aadhar: { exact: 0, wrong: 0, total: 0 },
    pan: { exact: 0, wrong: 0, total: 0 },
    times: [],
    masked: 0,
    readableAfterMask: 0,
    memoryAdded: 0,
    wrongReads: [],
    qr: { cards: 0, readableBefore: 0, readableAfter: 0 },
  };
  try {
    for (const [i, spec] of specs.entries()) {
      const run = await page.evaluate(
        ([address, kind]) => (window as unknown as CardPage).readAt(address, kind),
        [`${set}/${i}.jpg`, spec.kind] as const,
      );
      const tally = figures[spec.kind];
      tally.total += 1;
      if (run.number === spec.number) tally.exact += 1;
      else if (run.number !== undefined) {
        tally.wrong += 1;
        figures.wrongReads.push(`${run.number} for ${spec.number}`);
      }
      figures.times.push(run.ms);
      if (run.afterMask !== undefined) {
        figures.masked += 1;
        if (firstEightReadable(spec.number, run.afterMask)) figures.readableAfterMask += 1;
      }
      if (spec.qr) {
        figures.qr.cards += 1;
        if ((run.qrBefore ?? 0) > 0) figures.qr.readableBefore += 1;
        if ((run.qrAfter ?? 0) > 0) figures.qr.readableAfter += 1;
      }
    }
  } finally {
    clearInterval(sampler);
  }
  figures.memoryAdded = peak - baseline;
  return figures;
}

const percent = (part: number, whole: number) =>
  whole === 0 ? '–' : `${((part / whole) * 100).toFixed(0)} %`;

function report(set: CardSet, figures: SetFigures): void {
  const { aadhar, pan, times } = figures;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`${set} set (${aadhar.total} Aadhar-like, ${pan.total} PAN-like cards):`);
  console.log(
    `  Aadhar: read exactly ${aadhar.exact}/${aadhar.total} (${percent(aadhar.exact, aadhar.total)}; goal ≥ 95 % on the hard set), wrong numbers offered ${aadhar.wrong} (goal 0)`,
  );
  console.log(
    `  PAN: read exactly ${pan.exact}/${pan.total} (${percent(pan.exact, pan.total)}), wrong numbers offered ${pan.wrong} (${percent(pan.wrong, pan.total)}; goal ≤ 5 %)`,
  );
  if (figures.wrongReads.length > 0) console.log(`  wrong: ${figures.wrongReads.join(', ')}`);
  console.log(
    `  time a card (this machine): median ${ms(median(times))}, range ${ms(Math.min(...times))}–${ms(Math.max(...times))}`,
  );
  console.log(
    `  time a card at ${SLOWDOWN}× slower CPU (measured × ${SLOWDOWN}): median ${ms(median(times) * SLOWDOWN)} (goal ≤ 400 ms), range ${ms(Math.min(...times) * SLOWDOWN)}–${ms(Math.max(...times) * SLOWDOWN)}`,
  );
  console.log(
    `  memory added by the reader, at its peak so far: ${(figures.memoryAdded / 1024 / 1024).toFixed(0)} MB (resident, the browser's processes)`,
  );
  console.log(
    `  masking: ${figures.masked} of ${aadhar.total} Aadhar cards masked; digits 1–8 readable after it on ${figures.readableAfterMask} (goal 0)`,
  );
  console.log(
    `  QR codes (on ${figures.qr.cards} older-style cards): readable on ${figures.qr.readableBefore} before masking, on ${figures.qr.readableAfter} after it (goal 0)\n`,
  );
}

const work = mkdtempSync(join(tmpdir(), 'bench-cards-'));
const browser = await launchChromium();
try {
  await buildPage(work);
  const sets = {
    mild: await writeSet(browser, work, 'mild'),
    hard: await writeSet(browser, work, 'hard'),
  };
  const server = await serveFolder(work);
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/index.html`);
    // The engine's first start (fetching 6 MB and compiling) is the first use's cost, not a card's.
    baseline = treeMemory();
    peak = baseline;
    const startedAt = performance.now();
    await page.evaluate(() => (window as unknown as CardPage).startReader());
    console.log(
      `Reader started (fetch, compile, load data) in ${(performance.now() - startedAt).toFixed(0)} ms\n`,
    );
    for (const set of ['mild', 'hard'] as const) report(set, await runSet(page, set, sets[set]));
  } finally {
    await server.close();
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
