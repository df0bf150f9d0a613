/*
 * Runs one kept save through its whole week on a fake clock while the phone stays offline. The
 * clock jumps twice, and a reload after each jump makes home start again at the new time. Home
 * must show no warning at first, then the warning, then neither the save nor the warning.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { HomePage } from './pages/HomePage';
import { SendQueuePage } from './pages/SendQueuePage';
import { saveOffline } from './sendLaterFlows';
import { signedInApp } from './signIn';
import { lookAt } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DAY = 24 * 60 * 60_000;

it('warns on home a day before a kept save is removed for its age, and removes it at the limit', async () => {
  const signed = await signedInApp('agent', {
    beforeOpen: (session) => session.page.clock.install(),
  });
  app = signed.app;
  const { page, context } = app;
  // The screens come from the service worker, as after a first visit, so the form opens offline.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await signed.home.waitLoaded();
  // Kept with no connection, and the connection never returns: it stays waiting all week.
  await context.setOffline(true);
  await saveOffline(app, { Name: 'kept a week', 'Phone No.': '9876500066' });
  const queue = new SendQueuePage(page);
  await queue.homeCount().waitFor();
  const warning = page.getByRole('button', { name: /will be deleted within a day/ });
  expect(await warning.count()).toBe(0);

  // Six days and a minute use up 144 h 1 min of the 168 h a save is kept, which leaves 23 h 59
  // min: just inside the last day.
  await page.clock.fastForward(6 * DAY + 60_000);
  await page.reload();
  await new HomePage(page).waitLoaded();
  await warning.waitFor();
  expect(await warning.textContent()).toBe(
    '1 kept save will be deleted within a day: saves are kept for 7 days. Send or delete it now.',
  );
  await lookAt(page, 'kept-expiring');

  // Brings the total to seven days and a minute, just past the limit.
  await page.clock.fastForward(DAY);
  await page.reload();
  await new HomePage(page).waitLoaded();
  await queue.homeCount().waitFor({ state: 'detached' });
  expect(await warning.count()).toBe(0);
});
