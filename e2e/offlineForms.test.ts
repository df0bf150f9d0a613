/*
 * Tests that forms can be filled without signal from lists the phone fetched earlier, and that
 * what they save reaches the server later. The first two tests open the form once online before
 * cutting the connection; the later group relies on lists fetched without any form being opened.
 * Saves made offline go to the queue, and the count on home shows them waiting. Once the
 * connection is back and that count has gone, the server's database is read to see what arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onePagePdf } from './fixtures/pdfs';
import { photoJpeg } from './fixtures/pictures';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { AddDocumentPage } from './pages/AddDocumentPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed } from './sendLaterFlows';
import { signedInApp } from './signIn';
import { lookAt } from './harness';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens a screen from the side menu once, online, so its lists are fetched and kept. */
async function visitOnline(session: AppSession, entry: string, shown: () => Promise<void>) {
  const menu = new SideMenu(session.page);
  await menu.open();
  // Going on only once the menu reports the phone ready means a later cut in the connection does
  // not interrupt the fetching.
  await menu.offlineReady().waitFor();
  await menu.entry(entry).tap();
  await shown();
  // Leaves the form, so that the offline part of the test has to open it anew.
  await session.page.goBack();
}

/**
 * Tells a kept list from a fresh one: the screen shows this note, with a time such as "Saved list
 * from 09:45", when it works from the stored copy.
 */
const savedListNote = (session: AppSession) =>
  session.page.getByRole('note').filter({ hasText: /^Saved list from \d\d:\d\d$/ });

const MISSING_LIST = 'This list has not been loaded on this phone yet. Connect once to load it.';

/** Waits, as an agent would, until the menu says the phone is ready to work without signal. */
async function waitOfflineReady(session: AppSession): Promise<void> {
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.offlineReady().waitFor();
  // Closes the menu again, because openFromMenu starts by opening it.
  await menu.back();
}

/**
 * Returns right after the tap without waiting for the screen, so callers wait for something on it
 * themselves.
 */
async function openFromMenu(session: AppSession, entry: string): Promise<void> {
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.entry(entry).tap();
}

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
  // Typed in small letters on purpose, like the PAN further down: the database is expected to hold
  // OFFLINE KUMAR and ABCPK1234Z.
  await form.fill({ Name: 'offline kumar', 'Phone No.': '9876500071' });
  await form.services().first().tap();
  await lookAt(page, 'saved-services');
  await form.submit('Save & Next').tap();

  const wizard = new CustomerWizardPage(page);
  await wizard.waitReady();
  await wizard.fill({ 'PAN Number': 'abcpk1234z' });
  await wizard.pickFile('Upload PAN', {
    name: 'pan.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(1200, 800),
  });
  // The first tap saves the PAN step, the second passes the next step with nothing entered, and
  // Final Submit ends the wizard.
  await wizard.submit('Save & Next').tap();
  await wizard.submit('Save & Next').tap();
  await wizard.submit('Final Submit').tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  await queue.homeCount().waitFor();

  await context.setOffline(false);
  // The database reads below do not wait, so the count must leave home first; it goes once nothing
  // is queued any more.
  await queue.homeCount().waitFor({ state: 'detached' });
  // Exactly one: a save sent twice would show up here as 2.
  expect(customersNamed(app, 'OFFLINE KUMAR')).toBe(1);
  const personal = app.server.context.db
    .prepare(
      `SELECT p.pan_number, p.pancard_image FROM customers c
         JOIN customer_personal_details p ON p.customer_id = c.id WHERE c.name = ?`,
    )
    .get('OFFLINE KUMAR') as { pan_number: string; pancard_image: string | null };
  expect(personal.pan_number).toBe('ABCPK1234Z');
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
  // Only the start is compared, since the option's text may go on with the PAN in brackets.
  await expect.poll(() => upload.chosen('customer')).toMatch(/^AARAV SHARMA/);
  // The test never picks a folder, so a text here means the folder list was filled from the phone
  // and has an option selected.
  await expect.poll(() => upload.chosen('folder')).not.toBe('');
});

describe('in the first session, with no form opened online', () => {
  it('uploads a document to a customer folder from the lists fetched after home showed', async () => {
    const signed = await signedInApp('agent');
    app = signed.app;
    const { page, context } = app;
    await waitOfflineReady(app);
    await context.setOffline(true);
    await openFromMenu(app, 'Add Documents');
    const upload = new AddDocumentPage(page);
    await savedListNote(app).waitFor();
    // count() answers at once, so it is read after the saved-list note has appeared; before that,
    // zero would prove nothing.
    expect(await page.getByText(MISSING_LIST).count()).toBe(0);
    await upload.fill({ title: 'Ration card', customer: 'AARAV SHARMA', remarks: 'Offline' });
    // fill() leaves the folder alone, so "Other" is the form's own choice for this customer.
    await expect.poll(() => upload.chosen('folder')).toBe('Other');
    await upload.chooseFile({
      name: 'ration.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('Ration card'),
    });
    await upload.submit().tap();
    const queue = new SendQueuePage(page);
    await queue.keepForLater();
    await queue.homeCount().waitFor();

    await context.setOffline(false);
    await queue.homeCount().waitFor({ state: 'detached' });
    // Reads all matching rows rather than the first, so that a document uploaded twice, or under
    // another customer, fails the comparison.
    const stored = app.server.context.db
      .prepare(
        `SELECT c.name FROM documents d JOIN customers c ON c.id = d.customer_id
           WHERE d.title = 'Ration card'`,
      )
      .all() as { name: string }[];
    expect(stored).toEqual([{ name: 'AARAV SHARMA' }]);
  });

  it('offers every service on the quick form, not only those of home', async () => {
    const signed = await signedInApp('agent');
    app = signed.app;
    await waitOfflineReady(app);
    await app.context.setOffline(true);
    await openFromMenu(app, 'Create Customers');
    const form = new AddCustomerPage(app.page);
    await savedListNote(app).waitFor();
    await form.service('Udyam (MSME) Registration').waitFor();
    await form.service('Food Licence (FSSAI)').waitFor();
    // Waiting for two named services first gives the list time to be drawn, because this count is
    // taken only once.
    expect(await form.services().count()).toBe(9);
  });

  it('says a list is missing when the server could not give it before the signal went', async () => {
    let refused: Promise<unknown> | undefined;
    const signed = await signedInApp('agent', {
      beforeOpen: async (session) => {
        await session.context.route('**/vessoria/api/customer/get-customers', (route) =>
          route.fulfill({ status: 500, body: '<html>Internal error</html>' }),
        );
        // The promise is stored, not awaited: the app is not open yet, so waiting here would never
        // end. Listening this early also means the answer cannot slip past.
        refused = session.page.waitForResponse((answer) =>
          answer.url().endsWith('/customer/get-customers'),
        );
      },
    });
    app = signed.app;
    // The refusal has to arrive before the connection is cut; otherwise the list could be missing
    // merely because the phone was offline.
    await refused;
    // The app's own files are kept (the list is not, so the menu never says it is ready).
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await app.context.setOffline(true);
    await openFromMenu(app, 'Add Documents');
    await app.page.getByRole('note').filter({ hasText: MISSING_LIST }).waitFor();
    await lookAt(app.page, 'missing-list');
    expect(await savedListNote(app).count()).toBe(0);
    const menu = new SideMenu(app.page);
    await menu.open();
    expect(await menu.offlineReady().count()).toBe(0);
  });
});
