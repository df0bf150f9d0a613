/*
 * Runs the app in a browser whose storage manager gives scripted answers, to see what becomes of a
 * save made offline when space is short or when the browser will not promise to keep data. Both
 * tests hand storageThatAnswers to signedInApp as its beforeOpen hook, load what they need online,
 * and only then cut the network and save. The module-level app carries the session to afterEach,
 * which closes it.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { saveOffline } from './sendLaterFlows';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
afterEach(async () => {
  // After a failed sign-in app is still undefined here, because signedInApp closes its own app
  // before it throws.
  await app?.close();
  app = undefined;
});

/** A browser whose storage answers as given, before the app's code runs. */
function storageThatAnswers(answers: { free?: number; persists: boolean }) {
  // The inner function runs inside the page and cannot see this scope, so the answers travel as a
  // serialised argument.
  return (session: AppSession) =>
    session.context.addInitScript((given) => {
      const storage = navigator.storage;
      storage.persist = async () => given.persists;
      storage.persisted = async () => given.persists;
      if (given.free !== undefined) {
        // With free at 1,000,000 the usage comes to 99,000,000 of 100,000,000; without free the
        // browser's own estimate stays.
        storage.estimate = async () => ({ quota: 100_000_000, usage: 100_000_000 - given.free! });
      }
    }, answers);
}

it('keeps the form open and says so when a save would not fit on the phone', async () => {
  const signed = await signedInApp('agent', {
    beforeOpen: storageThatAnswers({ free: 1_000_000, persists: true }),
  });
  app = signed.app;
  const { page, context } = app;
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.waitReady('Create Customer');
  await form.fill({ Name: 'no room', 'Phone No.': '9876500051' });
  await context.setOffline(true);
  await form.submit('Save & Next').tap();
  const queue = new SendQueuePage(page);
  await queue.sendLater().tap();

  await page
    .getByRole('alert')
    .filter({ hasText: 'not enough space left on the phone to keep this.' })
    .waitFor();
  await expect(form.field('Name').inputValue()).resolves.toBe('no room');
  expect(await queue.homeCount().count()).toBe(0);
});

it('says on "Waiting to send" that the browser may clear kept saves when it keeps no promise', async () => {
  const signed = await signedInApp('agent', {
    beforeOpen: storageThatAnswers({ persists: false }),
  });
  app = signed.app;
  const { page, context } = app;
  const menu = new SideMenu(page);
  await menu.open();
  // Going offline before this mark shows could leave the app without what it needs to run offline.
  await menu.offlineReady().waitFor();
  await menu.back();
  await context.setOffline(true);
  await saveOffline(app, { Name: 'kept at risk', 'Phone No.': '9876500052' });
  await menu.open();
  await menu.entry('Waiting to send').tap();
  const queue = new SendQueuePage(page);
  // The name was typed in lower case but is listed in capitals.
  await queue.item('KEPT AT RISK').waitFor();
  await page.getByRole('note').filter({ hasText: 'may clear kept saves' }).waitFor();
});
