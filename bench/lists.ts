// Benchmark of a long list on a cheap phone: the customer list paged down to 1,000 customers
// from the demo server, in Chromium at 360 × 690 under 4× CPU throttling, against the same
// 1,000 cards as static HTML in the same run. Prints the frame times of both phases (loading
// the pages, scrolling back up) and the DOM size; asserts nothing.
// Usage: npm run bench:lists [-- runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, PHONE } from '../e2e/chromium';
import { CustomerListPage } from '../e2e/pages/CustomerListPage';
import { HomePage } from '../e2e/pages/HomePage';
import { LoginPage } from '../e2e/pages/LoginPage';
import { SideMenu } from '../e2e/pages/SideMenu';
import { addDemoAgentCustomers, DEMO_CUSTOMERS } from '../server/routes/customerSeed';
import { maskedAadhaar } from '../server/routes/customerJson';
import { DEMO_AGENT_MOBILE } from '../server/routes/session';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from '../server/testServer';
import { staticCustomerSheet, type StaticCustomer } from './staticList';

const ROWS = 1000;
const CPU_SLOWDOWN = 4;
const WHEEL_DOWN_PX = 600;
const BACK_UP_STEPS = 100;

interface Figures {
  frames: number;
  median: number;
  p95: number;
  over50: number;
}

interface Phase {
  label: string;
  figures: Figures;
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

function figuresOf(frames: readonly number[]): Figures {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    over50: sorted.filter((ms) => ms > 50).length,
  };
}

// A string, so that the bundler's name helpers never reach the page.
const FRAME_RECORDER = `(() => {
  const record = { on: true, last: 0, times: [] };
  window.benchFrames = record;
  const tick = (at) => {
    if (!record.on) return;
    if (record.last > 0) record.times.push(at - record.last);
    record.last = at;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Records the time between animation frames from now on, until `stopFrames`. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(FRAME_RECORDER);
}

async function stopFrames(page: Page): Promise<Figures> {
  const times = await page.evaluate(() => {
    const record = (window as unknown as { benchFrames: { on: boolean; times: number[] } })
      .benchFrames;
    record.on = false;
    return record.times;
  });
  return figuresOf(times);
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const domSize = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Puts the pointer over the middle of the sheet, once per phase: the wheel then scrolls it with
 * no lookup of the sheet and no pointer move of the bench's own between the frames it records.
 */
async function pointAtSheet(page: Page): Promise<void> {
  const box = await page.getByRole('main').boundingBox();
  if (!box) throw new Error('The sheet is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scrolls back to the top in `BACK_UP_STEPS` wheel steps, recording the frames. */
async function scrollBackUp(page: Page): Promise<Figures> {
  const height = await page.getByRole('main').evaluate((sheet) => sheet.scrollHeight);
  const step = Math.ceil(height / BACK_UP_STEPS);
  await pointAtSheet(page);
  await startFrames(page);
  for (let i = 0; i < BACK_UP_STEPS; i++) {
    await page.mouse.wheel(0, -step);
    await nextFrame(page);
  }
  return stopFrames(page);
}

/** Wheels down until `done`, recording the frames. */
async function scrollDownUntil(page: Page, done: () => Promise<boolean>): Promise<Figures> {
  await pointAtSheet(page);
  await startFrames(page);
  const deadline = Date.now() + 240_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('The list did not reach its end in 4 minutes');
    await page.mouse.wheel(0, WHEEL_DOWN_PX);
    await nextFrame(page);
  }
  return stopFrames(page);
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function newPhonePage(context: BrowserContext): Promise<Page> {
  return context.newPage();
}

/**
 * Whether the list holds every row and loads no more: read straight off the page, as a lookup
 * by role between the recorded frames would weigh on them.
 */
function allRowsLoaded(page: Page): Promise<boolean> {
  return page.evaluate((rows) => {
    const size = Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize'));
    const spinner = document.querySelector('[aria-label="Loading more customers"]');
    return size >= rows && spinner === null;
  }, ROWS);
}

/** The app's customer list, paged down to every row, then scrolled back to the top. */
async function measureApp(context: BrowserContext, server: RunningTestServer) {
  const page = await newPhonePage(context);
  await page.goto(`${server.origin}/`);
  const login = new LoginPage(page);
  await login.waitShown();
  await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
  await new HomePage(page).waitLoaded();
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('View Customers').tap();
  const list = new CustomerListPage(page);
  await list.waitLoaded();
  await throttled(context, page);

  const loading = await scrollDownUntil(page, () => allRowsLoaded(page));
  const domAfterLoading = await domSize(page);
  const back = await scrollBackUp(page);
  const domAfterBack = await domSize(page);
  await page.close();
  return {
    phases: [
      { label: 'app: loading pages', figures: loading },
      { label: 'app: scrolling back up', figures: back },
    ],
    dom: Math.max(domAfterLoading, domAfterBack),
  };
}

/** The same customers' cards, all in the page as static HTML, down to the end and back up. */
async function measureStatic(context: BrowserContext, customers: readonly StaticCustomer[]) {
  const page = await newPhonePage(context);
  await page.setContent(staticCustomerSheet(customers));
  await throttled(context, page);
  const sheet = page.getByRole('main');
  const down = await scrollDownUntil(page, () =>
    sheet.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2),
  );
  const back = await scrollBackUp(page);
  const dom = await domSize(page);
  await page.close();
  return {
    phases: [
      { label: 'static HTML: scrolling down', figures: down },
      { label: 'static HTML: scrolling back up', figures: back },
    ],
    dom,
  };
}

/** The demo agent's customers in list order (newest first), as the list shows them. */
function listedCustomers(server: RunningTestServer): StaticCustomer[] {
  const rows = server.context.db
    .prepare(
      `SELECT c.name, c.father_name AS father, c.occupation, c.itr_status AS itr,
        p.pan_number AS pan, p.aadhar_number AS aadhar
       FROM customers c JOIN users u ON u.id = c.agent_id
       LEFT JOIN customer_personal_details p ON p.customer_id = c.id
       WHERE u.mobile = ? ORDER BY c.id DESC`,
    )
    .all(DEMO_AGENT_MOBILE) as StaticCustomer[];
  // The list shows the Aadhar number masked, as the server sends it.
  return rows.map((row) => ({ ...row, aadhar: maskedAadhaar(row.aadhar) as string | null }));
}

function print(phases: readonly Phase[], dom: number, label: string): void {
  for (const { label: name, figures } of phases) {
    console.log(
      `${name.padEnd(32)} frames ${String(figures.frames).padStart(5)}  median ${figures.median
        .toFixed(1)
        .padStart(6)} ms  p95 ${figures.p95.toFixed(1).padStart(6)} ms  over 50 ms ${String(
        figures.over50,
      ).padStart(4)}`,
    );
  }
  console.log(`${label.padEnd(32)} DOM nodes ${dom}`);
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number.parseInt(process.argv[2] ?? '1', 10) || 1);
  const appDir = mkdtempSync(join(tmpdir(), 'bench-lists-app-'));
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const browser = await launchChromium();
  try {
    for (let run = 1; run <= runs; run++) {
      const server = await startTestServer({ appDir });
      try {
        addDemoAgentCustomers(server.context, ROWS - DEMO_CUSTOMERS.length);
        const customers = listedCustomers(server);
        const context = await browser.newContext(PHONE);
        console.log(
          `run ${run}/${runs}: ${customers.length} customers, ${CPU_SLOWDOWN}× CPU slowdown, ` +
            `360 × 690, Chromium ${browser.version()}`,
        );
        const app = await measureApp(context, server);
        print(app.phases, app.dom, 'app at 1,000 rows');
        const staticHtml = await measureStatic(context, customers);
        print(staticHtml.phases, staticHtml.dom, 'static HTML');
        await context.close();
      } finally {
        await server.close();
      }
    }
    console.log(
      'goals: scrolling back up median ≤ 20 ms, p95 ≤ 50 ms; loading p95 < 100 ms; DOM < 3,000',
    );
  } finally {
    await browser.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
