import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

function chromiumOnPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when it exists, else the first on PATH, else the
 * headless build that the `@sparticuz/chromium` package ships (unpacked into the temp folder
 * on first use), so `npm ci` alone is enough to run the browser tests.
 */
export async function chromiumPath(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist`);
  }
  return chromiumOnPath() ?? shippedChromium();
}

/**
 * Unpacks the npm-shipped Chromium once per version. The package unpacks into the temp folder
 * named by TMPDIR, so each version gets a folder of its own, filled under a private name and
 * then renamed, so two test runs starting together never share a half-written browser.
 */
async function shippedChromium(): Promise<string> {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  const manifest = join(dirname(entry), '..', 'package.json');
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const home = join(tmpdir(), `npm-chromium-${version}`);
  const binary = join(home, 'chromium');
  if (existsSync(binary)) return binary;

  const staging = mkdtempSync(`${home}-unpacking-`);
  const savedTmpdir = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const shipped = (await import('@sparticuz/chromium')).default;
    // No WebGL: the tests need none, and skipping it saves unpacking SwiftShader.
    shipped.setGraphicsMode = false;
    await shipped.executablePath();
  } finally {
    if (savedTmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmpdir;
  }
  try {
    renameSync(staging, home);
  } catch {
    rmSync(staging, { recursive: true, force: true }); // another run got there first
  }
  return binary;
}

/** Launches that Chromium without its background traffic or GPU, with `extraArgs` added. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  // Only these flags: the shipped build's own defaults (single process, no zygote, …) are meant
  // for serverless hosts and make a long test run less like a phone's browser.
  return chromium.launch({
    executablePath: await chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...extraArgs,
    ],
  });
}

/** The phone the tests and benchmarks stand in for: 360 × 690, touch, one pixel per point. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 690 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'en-GB',
};
