/*
 * Follows one document download in a browser page, from the tap on its card to the saved file. The
 * stored file is padded and the network throttled, so the transfer lasts long enough to watch and
 * to tap again. Before the first tap the test starts two recorders, one for requests and one,
 * inside the page, for the progress bar's values. Both are checked only once the bar has gone,
 * when the whole run can be judged.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { filesRoot } from '../server/context';
import type { AppSession } from './harness';
import { CategoryListPage } from './pages/CategoryListPage';
import { CustomerListPage } from './pages/CustomerListPage';
import { DocListPage } from './pages/DocListPage';
import { SideMenu } from './pages/SideMenu';
import { SubCategoryListPage } from './pages/SubCategoryListPage';
import { signedInApp } from './signIn';
import { lookAt } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const FILE_SIZE = 300 * 1024;

it('shows a download moving on its card and starts no second copy on a second tap', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page, server } = app;
  const row = server.context.db
    .prepare(
      `SELECT d.customer_id AS customer, d.file FROM documents d JOIN customers c
         ON c.id = d.customer_id WHERE c.name = 'AARAV SHARMA' AND d.title = ?`,
    )
    .get('Form 16 from employer') as { customer: number; file: string };
  const stored = join(
    filesRoot(server.context.settings),
    'users',
    String(row.customer),
    'Income Tax Returns',
    'AY 2024-25',
    row.file,
  );
  // The zeros go after the original bytes, so the file keeps its beginning and grows by 307,200
  // bytes. At the 153,600 bytes a second set further down, the padding alone takes about two
  // seconds.
  writeFileSync(stored, Buffer.concat([readFileSync(stored), Buffer.alloc(FILE_SIZE)]));

  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('View Customers').tap();
  const list = new CustomerListPage(page);
  await list.waitLoaded();
  await list.button('AARAV SHARMA', 'Download').tap();
  const centre = new CategoryListPage(page);
  await centre.waitLoaded();
  await centre.folder('Income Tax Returns').tap();
  await new SubCategoryListPage(page).folder('AY 2024-25').tap();
  const docs = new DocListPage(page);
  await docs.waitShown('Income Tax Returns');

  const fileRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(encodeURIComponent(row.file))) fileRequests.push(request.url());
  });
  // Every value the bar takes, as the person would see it change.
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(window, { barValues: seen });
    // `seen` is the same array as `window.barValues`, so the test can read it back later. A
    // missing attribute has to become NaN, because `Number(null)` is 0 and would be recorded as
    // progress. Only immediate repeats are dropped: 10, 10, 40, 30 is kept as 10, 40, 30, so a
    // step backwards stays visible.
    new MutationObserver(() => {
      const bar = document.querySelector('[aria-label="Download progress"]');
      const value = Number(bar?.getAttribute('aria-valuenow') ?? NaN);
      if (!Number.isNaN(value) && seen.at(-1) !== value) seen.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 150 * 1024,
    uploadThroughput: -1,
  });

  const card = docs.card('Form 16 from employer');
  // Waiting starts before the tap, so the event cannot be missed, and is awaited only after the
  // second tap.
  const saved = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Download', exact: true }).tap();
  const bar = card.getByRole('progressbar', { name: 'Download progress' });
  await bar.waitFor();
  await card.getByText(/^\d+ of 3\d\d KB$/).waitFor();
  await lookAt(page, 'download-progress');
  await card.getByRole('button', { name: 'Downloading…' }).tap();
  const download = await saved;
  await bar.waitFor({ state: 'detached' });

  expect(download.suggestedFilename()).toBe('Form 16 from employer.png');
  expect(readFileSync(await download.path()).length).toBe(readFileSync(stored).length);
  expect(fileRequests).toHaveLength(1);
  const values = await page.evaluate(
    () => (window as unknown as { barValues: number[] }).barValues,
  );
  expect(values.length).toBeGreaterThan(2);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(values.some((value) => value > 0 && value < 100)).toBe(true);
});
