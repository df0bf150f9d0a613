/*
 * Covers two hard cases of saving offline: the first session, with no reload since the worker was
 * installed, and an offer to keep the save whose code fails to load. Both tests fill the quick
 * customer form online, cut the network and submit, then restore it and count the customers of
 * that name. The first goes through the send queue; the second recovers through "Try again" and an
 * ordinary submit.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed } from './sendLaterFlows';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openQuickForm(session: AppSession): Promise<AddCustomerPage> {
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(session.page);
  await form.waitReady('Create Customer');
  return form;
}

it('keeps a save of the very first session offline and sends it once the network is back', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page, context } = app;
  // No reload: the worker that installed during this session takes this page over.
  const menu = new SideMenu(page);
  await menu.open();
  // Going offline before this shows could leave the page without the files it needs to draw the
  // offer.
  await menu.offlineReady().waitFor();
  await menu.back();

  const form = await openQuickForm(app);
  await form.fill({ Name: 'first session', 'Phone No.': '9876500041' });
  await context.setOffline(true);
  await form.submit('Save & Next').tap();
  const queue = new SendQueuePage(page);
  await queue.offer().waitFor();
  await queue.keepForLater();
  await queue.homeCount().waitFor();

  await context.setOffline(false);
  // Nothing is tapped here: the queue sends by itself once the network returns, and the count
  // leaves home when nothing waits.
  await queue.homeCount().waitFor({ state: 'detached' });
  expect(customersNamed(app, 'FIRST SESSION')).toBe(1);
});

it('shows "Try again" in place of an offer whose code cannot load, and keeps the form', async () => {
  // The offer's stylesheet cannot be fetched, from the start (so it is not fetched ahead
  // either): the app's loader then refuses the offer's code.
  const blocked = '**/assets/SendLaterPrompt-*.css';
  const signed = await signedInApp('agent', {
    beforeOpen: (session) => session.context.route(blocked, (route) => route.abort()),
  });
  app = signed.app;
  const { page, context } = app;
  const form = await openQuickForm(app);
  await form.fill({ Name: 'kept form', 'Phone No.': '9876500042' });
  await context.setOffline(true);
  await form.submit('Save & Next').tap();

  const failure = page.getByRole('alert').filter({ hasText: 'This part could not be shown.' });
  await failure.waitFor();
  await expect(form.field('Name').inputValue()).resolves.toBe('kept form');
  await expect(form.field('Phone No.').inputValue()).resolves.toBe('9876500042');

  // The block is lifted before the retry, since the stylesheet request would otherwise be aborted
  // again.
  await context.unroute(blocked);
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Try again' }).tap();
  const queue = new SendQueuePage(page);
  await queue.offer().getByRole('button', { name: 'Cancel' }).tap();
  await queue.offer().waitFor({ state: 'detached' });
  await expect(form.field('Name').inputValue()).resolves.toBe('kept form');

  // Cancelling left the form filled, so it is submitted again, now online; a count of one shows
  // that the two attempts did not both save.
  await form.submit('Save & Next').tap();
  await form.title('Create Customer').waitFor({ state: 'detached' });
  expect(customersNamed(app, 'KEPT FORM')).toBe(1);
});
