/*
 * Checks that customers saved without a network stay on the phone and reach the server when the
 * connection returns. A test starts the app with `servedByWorker`, switches the network with
 * `context.setOffline` and saves through the form or the wizard. The queue then sends by itself,
 * and the result is read from the screens and from the server's database. Names are typed in small
 * letters and looked up in capitals, the form in which they are shown and stored.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { DEMO_SIGN_IN, signIn } from './signIn';
import { customersNamed, saveOffline, servedByWorker } from './sendLaterFlows';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('keeps offline saves through a reload and sends them once when back online', async () => {
  app = await servedByWorker();
  const { page, context } = app;

  await context.setOffline(true);
  await saveOffline(app, { Name: 'meera offline', 'Phone No.': '9876500011' });
  // The demo server wants a mobile number: this one will be refused.
  await saveOffline(app, { Name: 'no phone offline' });
  const queue = new SendQueuePage(page);
  // `textContent` joins the number and its label without a space, hence `2waiting`.
  await expect(queue.homeCount().textContent()).resolves.toBe('2waiting to send');
  const menuOffline = new SideMenu(page);
  await menuOffline.open();
  await menuOffline.entry('View Customers').tap();
  const waitingRows = page.getByRole('list', { name: 'Customers waiting to send' });
  await waitingRows.getByRole('button', { name: /MEERA OFFLINE\s*Waiting to send/ }).waitFor();
  await page.goBack();
  await queue.homeCount().waitFor();

  // A restart without a network: the app opens on home, still signed in, the saves still on
  // the phone; they go out once the network is back.
  await page.reload();
  // Seen while still offline: once the network is back the saves start to go and the count
  // changes.
  await queue.homeCount().waitFor();
  await context.setOffline(false);

  // Oldest first, one at a time: once the second is refused, the first has gone.
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Waiting to send').tap();
  await queue.title().waitFor();
  const refused = queue.item('NO PHONE OFFLINE');
  await refused.getByText('Refused by the server').waitFor();
  await refused.getByText('The mobile field is required.').waitFor();
  expect(await queue.item('MEERA OFFLINE').count()).toBe(0);
  // Exactly one row: neither the reload nor the return of the network may send the save twice.
  expect(customersNamed(app, 'MEERA OFFLINE')).toBe(1);

  await refused.getByRole('button', { name: 'Delete' }).tap();
  await queue.confirm('Delete?').getByRole('button', { name: 'Delete' }).tap();
  await queue.empty().waitFor();
  // Deleting the refused save touches only the queue; the customer already sent stays on the
  // server.
  expect(customersNamed(app, 'MEERA OFFLINE')).toBe(1);
  expect(customersNamed(app, 'NO PHONE OFFLINE')).toBe(0);
});

it('counts refused saves apart on home, in the menu and in the sign-out warning, and drops them on Logout', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  await context.setOffline(true);
  // Without a mobile number the demo server refuses it, so it stays after the network returns.
  await saveOffline(app, { Name: 'kept for logout' });
  await context.setOffline(false);
  const queue = new SendQueuePage(page);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Waiting to send').tap();
  // The refusal must have come before the network goes again, or this save would still count as
  // waiting and not as one that needs fixing.
  await queue.item('KEPT FOR LOGOUT').getByText('Refused by the server').waitFor();
  await page.goBack();
  await queue.homeCounts('1 needs fixing').waitFor();

  await context.setOffline(true);
  // This one has a mobile number and is merely unsent, which gives one save in each state: `1
  // waiting, 1 needs fixing`.
  await saveOffline(app, { Name: 'meera later', 'Phone No.': '9876500012' });
  await queue.homeCounts('1 waiting, 1 needs fixing').waitFor();
  await menu.open();
  expect(await menu.entry('Waiting to send').getAttribute('aria-description')).toBe(
    '1 waiting, 1 needs fixing',
  );
  await menu.entry('Log-out').tap();
  const dialog = menu.logoutDialog();
  await dialog
    .getByText('Saves kept on this phone will be lost: 1 waiting, 1 needs fixing.')
    .waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await dialog.waitFor({ state: 'detached' });
  // Cancel leaves the menu open.
  await menu.entry('Log-out').tap();
  // Confirmed while still offline, so the waiting save cannot slip out to the server before it is
  // dropped.
  await dialog.getByRole('button', { name: 'Logout' }).tap();
  // Signing in needs the network, and a save that had survived the logout could now be sent; the
  // checks below expect none.
  await context.setOffline(false);
  await signIn(app, DEMO_SIGN_IN.agent);
  expect(await queue.homeCounts(/waiting|fixing/).count()).toBe(0);
  expect(customersNamed(app, 'MEERA LATER')).toBe(0);
});

it('keeps a wizard customer made offline and sends it, services and PAN included, once online', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  await context.setOffline(true);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.title('Create Customer').waitFor();
  await form.fill({ Name: 'wizard offline', 'Phone No.': '9876500022' });
  await form.services().first().tap();
  await form.submit('Save & Next').tap();
  const wizard = new CustomerWizardPage(page);
  await wizard.title().waitFor();
  await wizard.fill({ 'PAN Number': 'abcpe1234f' });
  await wizard.step('Bank Details').tap();
  await wizard.submit('Final Submit').tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  // Keeping the customer for later has to close the wizard and the form it was opened from,
  // leaving home with its count.
  await wizard.title().waitFor({ state: 'detached' });
  await form.title('Create Customer').waitFor({ state: 'detached' });
  await queue.homeCount().waitFor();

  // The connection returns: the queue sends by itself.
  await context.setOffline(false);
  const db = app.server.context.db;
  // Queries anew on each call. The LEFT JOIN keeps a customer without personal details in the
  // result with a null PAN, so a lost PAN shows as a mismatch and not as a missing customer.
  const saved = () =>
    db
      .prepare(
        `SELECT c.id, p.pan_number AS pan, (SELECT COUNT(*) FROM customer_services s
           WHERE s.customer_id = c.id) AS services
         FROM customers c LEFT JOIN customer_personal_details p ON p.customer_id = c.id
         WHERE c.name = 'WIZARD OFFLINE'`,
      )
      .all() as Array<{ pan: string; services: number }>;
  // The count leaves home when nothing is waiting any more, so the rows are read only after the
  // sending.
  await queue.homeCount().waitFor({ state: 'detached' });
  // A customer sent twice would give two rows and fail. `objectContaining` lets the selected `id`
  // pass unnamed, and the PAN typed as `abcpe1234f` is expected in capitals.
  expect(saved()).toEqual([expect.objectContaining({ pan: 'ABCPE1234F', services: 1 })]);
});
