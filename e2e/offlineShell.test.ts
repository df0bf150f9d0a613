import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, inject, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ServicePlanPage } from './pages/ServicePlanPage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
const folders: string[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Waits until the service worker has stored the app's files and is active. */
async function offlineShellReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

it('opens from a reload with the network off', async () => {
  app = await openApp();
  const login = new LoginPage(app.page);
  await login.waitShown();
  await offlineShellReady(app.page);

  await app.context.setOffline(true);
  await app.page.reload();
  await login.waitShown();
  await expect(login.logInButton().isVisible()).resolves.toBe(true);
});

it('opens a screen offline from the stored code and never stores an API answer', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  await offlineShellReady(app.page);
  // The page that installed the worker is served by it at once; the next start is too.
  await app.page.reload();
  await new HomePage(app.page).waitLoaded();

  await app.context.setOffline(true);
  const menu = new SideMenu(app.page);
  await menu.open();
  await menu.entry('Service Plan').tap();
  await new ServicePlanPage(app.page).title().waitFor();

  const stored = await app.page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
  expect(stored.some((address) => address.includes('/assets/ServicePlanScreen-'))).toBe(true);
  expect(stored.filter((address) => address.includes('/vessoria/'))).toEqual([]);
});

it('takes up a new version at the next start, not while the app is open', async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'e2e-app-copy-'));
  folders.push(appDir);
  cpSync(inject('appDir'), appDir, { recursive: true });
  app = await openApp({ open: false, appDir });
  await app.page.goto(`${app.server.origin}/`);
  await new LoginPage(app.page).waitShown();
  await offlineShellReady(app.page);

  // A new build: another page title, and a worker that lists the new page.
  const index = join(appDir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<title>Vessoria Agent', '<title>New'));
  const worker = join(appDir, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1fresh'),
  );

  // The next start finds the new worker; it installs while this run goes on unchanged.
  await app.page.reload();
  await new LoginPage(app.page).waitShown();
  await app.page.waitForFunction(async () =>
    Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
  );
  expect(await app.page.title()).toBe('Vessoria Agent');

  // The page's clock stands still from here, so the start's wait for the new version to take over
  // cannot run out however slow the machine: one second of it lets the start reach that wait (the
  // page's limit for its first frame), and the taking over itself is the browser's, in real time.
  await app.page.clock.install();
  await app.page.clock.pauseAt(Date.now() + 60_000);
  await app.page.reload();
  await app.page.clock.runFor(1000);
  // The browser's own taking over has been seen to take over half a minute with every core
  // busy several times over.
  await app.page.waitForFunction(() => document.title === 'New', undefined, { timeout: 90_000 });
  await app.page.clock.resume();
  await new LoginPage(app.page).waitShown();
}, 150_000);
