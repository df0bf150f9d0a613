/*
 * Checks that forms whose choices come from the server can still be used offline after one visit
 * online. Each test opens the screen once with the network on, goes offline, opens it again from
 * the side menu and works with the saved lists. The first test carries a whole customer through
 * the wizard into the send queue and then reads the database; the second stops once the upload
 * screen shows its choices.
 */
import { afterEach, expect, it } from 'vitest';
import { photoJpeg } from './fixtures/pictures';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { AddDocumentPage } from './pages/AddDocumentPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed } from './sendLaterFlows';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens a screen from the side menu once, online, so its lists are fetched and kept. */
async function visitOnline(session: AppSession, entry: string, shown: () => Promise<void>) {
  const menu = new SideMenu(session.page);
  await menu.open();
  // Saved lists alone are not enough: the app's own files must be stored too before a test cuts
  // the network, or the second visit might not open.
  await menu.offlineReady().waitFor();
  await menu.entry(entry).tap();
  await shown();
  await session.page.goBack();
}

/**
 * The whole text must match, with two-digit hours and minutes: "Saved list from 09:05" counts and
 * "Saved list from 9:05" does not.
 */
const savedListNote = (session: AppSession) =>
  session.page.getByRole('note').filter({ hasText: /^Saved list from \d\d:\d\d$/ });

it('fills a customer with services, PAN and a photo offline from the saved services', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page, context } = app;
  const form = new AddCustomerPage(page);
  await visitOnline(app, 'Create Customers', () => form.waitReady('Create Customer'));
  expect(await savedListNote(app).count()).toBe(0);

  await context.setOffline(true);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  await savedListNote(app).waitFor();
  await form.fill({ Name: 'offline kumar', 'Phone No.': '9876500071' });
  await form.services().first().tap();
  await page.screenshot({ path: '/tmp/shot-saved-services.png' });
  await form.submit('Save & Next').tap();

  const wizard = new CustomerWizardPage(page);
  await wizard.waitReady();
  await wizard.fill({ 'PAN Number': 'abcpk1234z' });
  await wizard.pickFile('Upload PAN', {
    name: 'pan.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(1200, 800),
  });
  // The first tap leaves the step with the PAN and its picture; the second passes a step left as
  // it is.
  await wizard.submit('Save & Next').tap();
  await wizard.submit('Save & Next').tap();
  await wizard.submit('Final Submit').tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  await queue.homeCount().waitFor();

  await context.setOffline(false);
  await queue.homeCount().waitFor({ state: 'detached' });
  expect(customersNamed(app, 'OFFLINE KUMAR')).toBe(1);
  const personal = app.server.context.db
    .prepare(
      `SELECT p.pan_number, p.pancard_image FROM customers c
         JOIN customer_personal_details p ON p.customer_id = c.id WHERE c.name = ?`,
    )
    .get('OFFLINE KUMAR') as { pan_number: string; pancard_image: string | null };
  expect(personal.pan_number).toBe('ABCPK1234Z');
  // The column may be null, so a truthy value shows that the picture picked offline was stored
  // with the customer.
  expect(personal.pancard_image).toBeTruthy();
});

it('offers the saved customers and folders for an upload offline', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const upload = new AddDocumentPage(app.page);
  await visitOnline(app, 'Add Documents', () => upload.waitLoaded());

  await app.context.setOffline(true);
  const menu = new SideMenu(app.page);
  await menu.open();
  await menu.entry('Add Documents').tap();
  await savedListNote(app).waitFor();
  await upload.chooseCustomer('AARAV SHARMA');
  await expect.poll(() => upload.chosen('customer')).toMatch(/^AARAV SHARMA/);
  // The test picks no folder, so a non-empty text means the screen selected one itself.
  await expect.poll(() => upload.chosen('folder')).not.toBe('');
});
