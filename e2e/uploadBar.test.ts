/*
 * Uploads a PDF of about 3 MB over a slowed link and checks the progress bar from the first bytes
 * to the wait for the server. An observer planted in the page records what the bar shows, since
 * polling from the test could miss short-lived values. The observer and the slow link must both be
 * in place before submit is tapped; the record is read back once the home screen has loaded.
 */
import { afterEach, expect, it } from 'vitest';
import { pdfDocument } from '../server/seedArt';
import type { AppSession } from './harness';
import { AddDocumentPage } from './pages/AddDocumentPage';
import { HomePage } from './pages/HomePage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A PDF padded to about 3 MB, so a slow link takes some seconds to send it.
const bigPdf = () =>
  Buffer.concat([pdfDocument('Balance sheet', [['2024']]), Buffer.alloc(3 * 1024 * 1024)]);

it('moves the upload bar in order while a document goes out, then waits for the server', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page, context } = app;
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Add Documents').tap();
  const upload = new AddDocumentPage(page);
  await upload.waitLoaded();
  await upload.chooseFile({
    name: 'Balance sheet.pdf',
    mimeType: 'application/pdf',
    buffer: bigPdf(),
  });
  await upload.fill({ title: 'Balance sheet', customer: 'PRIYA PATEL', remarks: 'Year end' });

  // Every value and caption the bar shows, as the person would see them change.
  await page.evaluate(() => {
    const seen: Array<[number | null, string]> = [];
    Object.assign(window, { barSeen: seen });
    // Any change in the body triggers a look at the bar, so an entry is kept only when its value
    // or caption differs from the last one. A bar without aria-valuenow is recorded as null.
    new MutationObserver(() => {
      const bar = document.querySelector('[aria-label="Upload progress"]');
      if (!bar) return;
      const value = bar.getAttribute('aria-valuenow');
      const entry: [number | null, string] = [
        value === null ? null : Number(value),
        bar.getAttribute('aria-valuetext') ?? '',
      ];
      const last = seen.at(-1);
      if (!last || last[0] !== entry[0] || last[1] !== entry[1]) seen.push(entry);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // At 1024 * 1024 bytes a second, 3 MB takes about three seconds. The limit comes after sign-in
  // and page loading so that only the upload is slowed; -1 leaves downloads unthrottled.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  });

  await upload.submit().tap();
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await bar.waitFor();
  // The screen beneath keeps its own overlay hidden: the person sees only this one.
  await page
    .getByText(/^\d\.\d of 3\.0 MB$/)
    .filter({ visible: true })
    .waitFor();
  await upload.toast('Document uploaded successfully.').waitFor();
  await new HomePage(page).waitLoaded();

  const seen = await page.evaluate(
    () => (window as unknown as { barSeen: Array<[number | null, string]> }).barSeen,
  );
  const shares = seen.map(([value]) => value).filter((value) => value !== null);
  expect(shares.filter((value) => value > 0 && value < 100).length).toBeGreaterThan(2);
  // The numeric comparison matters: a plain sort compares as text and would put 100 before 20.
  expect(shares).toEqual([...shares].sort((a, b) => a - b));
  expect(seen.at(-1)).toEqual([100, 'Waiting for the server…']);
});
