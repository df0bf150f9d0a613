// Benchmark of memory on a 2 GB phone: the customer wizard filled with seven 12-megapixel camera
// photos (4032 × 3024 JPEG: the customer photo and six document slots), each through the crop
// screen, in Chromium at 360 × 690 (device scale 2). Prints the renderer's resident memory
// (VmRSS of the renderer process that CDP's SystemInfo.getProcessInfo names) on the login screen,
// on the open quick form, its peak while the photos are taken, and after the save and a forced
// collection; asserts nothing.
// Usage: npm run bench:memory [-- runs]
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, PHONE } from '../e2e/chromium';
import { photoJpeg } from '../e2e/fixtures/pictures';
import { DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD } from '../e2e/harness';
import { AddCustomerPage } from '../e2e/pages/AddCustomerPage';
import { CustomerWizardPage } from '../e2e/pages/CustomerWizardPage';
import { HomePage } from '../e2e/pages/HomePage';
import { LoginPage } from '../e2e/pages/LoginPage';
import { SideMenu } from '../e2e/pages/SideMenu';
import { startTestServer } from '../server/testServer';

const SAMPLE_MS = 20;
const MIB = 1024 * 1024;
const PEAK_GOAL_MIB = 60;
const AFTER_SAVE_GOAL_MIB = 20;

type Photo = { name: string; mimeType: string; buffer: Buffer };

/** The resident memory of the browser's renderer processes, in bytes (one with one page). */
async function rendererProcesses(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo.filter((process) => process.type === 'renderer').map((p) => p.id);
}

function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kib === undefined ? 0 : Number(kib) * 1024;
  } catch {
    return 0; // the process has ended
  }
}

/** Samples the renderers' resident memory every few milliseconds while it runs. */
class Sampler {
  private peak = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly pids: () => readonly number[]) {}

  now(): number {
    return this.pids().reduce((sum, pid) => sum + residentBytes(pid), 0);
  }

  start(): void {
    this.peak = this.now();
    this.timer = setInterval(() => {
      this.peak = Math.max(this.peak, this.now());
    }, SAMPLE_MS);
  }

  stop(): number {
    clearInterval(this.timer);
    return Math.max(this.peak, this.now());
  }
}

/** Collects the page's garbage and lets the renderer settle, then reads its memory. */
async function settled(page: Page, sampler: Sampler): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 750));
  }
  await cdp.detach();
  return sampler.now();
}

/**
 * The memory once the system has said it runs critically short, as Android does before it kills
 * an app: the renderer then lets go of what it keeps only to redraw faster (decoded pictures
 * above all). A moderate signal frees nothing here.
 */
async function underPressure(page: Page, sampler: Sampler): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await cdp.detach();
  return sampler.now();
}

async function pickInSlot(wizard: CustomerWizardPage, label: string, photo: Photo) {
  await wizard.slot(label).scrollIntoViewIfNeeded();
  await wizard.pickFile(label, photo);
}

/** Signs in, opens the quick form and goes through the wizard with seven photos. */
async function measure(browser: Browser, appDir: string, photo: Photo) {
  const server = await startTestServer({ appDir });
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    let pids: number[] = [];
    const sampler = new Sampler(() => pids);
    await page.goto(`${server.origin}/`);
    const login = new LoginPage(page);
    await login.waitShown();
    pids = await rendererProcesses(browser);
    const atLogin = await settled(page, sampler);

    await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    await new HomePage(page).waitLoaded();
    // (SideMenu.open polls through vitest, which a script does not run under.)
    const menu = new SideMenu(page);
    await menu.openButton().tap();
    await menu.entry('Create Customers').tap();
    const form = new AddCustomerPage(page);
    await form.waitReady('Create Customer');
    pids = await rendererProcesses(browser);
    const openForm = await settled(page, sampler);

    sampler.start();
    await form.fill({ Name: 'memory bench', 'Phone No.': '9876500099' });
    await form.pickPhoto(photo);
    await form.services().first().tap();
    await form.submit('Save & Next').tap();
    const wizard = new CustomerWizardPage(page);
    await wizard.waitReady();
    await wizard.fill({ 'PAN Number': 'abcpm1234z' });
    for (const slot of ['Upload PAN', 'Aadhar Front', 'Aadhar Back']) {
      await pickInSlot(wizard, slot, photo);
    }
    await wizard.submit('Save & Next').tap();
    await wizard.submit('Save & Next').tap();
    for (const slot of ['Bank Passbook', 'Other Files', 'Payment Screenshot']) {
      await pickInSlot(wizard, slot, photo);
    }
    await wizard.submit('Final Submit').tap();
    await wizard.title().waitFor({ state: 'detached', timeout: 120_000 });
    await form.title('Create Customer').waitFor({ state: 'detached' });
    const peak = sampler.stop();
    const afterSave = await settled(page, sampler);
    const afterPressure = await underPressure(page, sampler);
    return { renderers: pids.length, atLogin, openForm, peak, afterSave, afterPressure };
  } finally {
    await context.close();
    await server.close();
  }
}

const mib = (bytes: number) => (bytes / MIB).toFixed(0).padStart(4);
const above = (bytes: number, base: number) =>
  `${(bytes - base >= 0 ? '+' : '') + ((bytes - base) / MIB).toFixed(0)} MiB`;

async function main(): Promise<void> {
  const runs = Math.max(1, Number.parseInt(process.argv[2] ?? '1', 10) || 1);
  const appDir = mkdtempSync(join(tmpdir(), 'bench-memory-app-'));
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const photo: Photo = {
    name: 'IMG_4032.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(4032, 3024),
  };
  const browser = await launchChromium();
  try {
    console.log(
      `seven ${(photo.buffer.length / MIB).toFixed(1)} MiB photos of 4032 × 3024, ` +
        `360 × 690 at device scale 2, Chromium ${browser.version()}`,
    );
    for (let run = 1; run <= runs; run++) {
      const figures = await measure(browser, appDir, photo);
      const base = figures.openForm;
      console.log(
        `run ${run}/${runs} (${figures.renderers} renderer process): resident MiB — ` +
          `login ${mib(figures.atLogin)}, open form ${mib(base)}, ` +
          `peak ${mib(figures.peak)} (${above(figures.peak, base)}), ` +
          `after save ${mib(figures.afterSave)} (${above(figures.afterSave, base)}), ` +
          `then under critical memory pressure ${mib(figures.afterPressure)} ` +
          `(${above(figures.afterPressure, base)})`,
      );
    }
    console.log(
      `goals: peak at most ${PEAK_GOAL_MIB} MiB above the open form, after the save within ` +
        `${AFTER_SAVE_GOAL_MIB} MiB of it`,
    );
  } finally {
    await browser.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

await main();
