import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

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
  const onPath = chromiumOnPath();
  if (onPath) return onPath;
  const shipped = (await import('@sparticuz/chromium')).default;
  // No WebGL: the tests need none, and skipping it saves unpacking SwiftShader.
  shipped.setGraphicsMode = false;
  return shipped.executablePath();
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
