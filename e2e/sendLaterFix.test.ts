/*
 * Browser tests that follow a save kept while offline, refused by the server once the connection
 * returns, and then corrected from the queue. Each one starts its own app through
 * `servedByWorker`, cuts the connection, saves, keeps the save for later and reconnects. It then
 * waits for the refusal in the queue, taps 'Open and fix' and compares the reopened form with what
 * was entered before. The corrected save must leave the queue empty or without a home count, and
 * the tests that look in the database or the lists expect one record there. The running app sits
 * in a shared variable so that the hook can close it.
 */
import { afterEach, expect, it } from 'vitest';
import { pdfDocument } from '../server/seedArt';
import { photoJpeg } from './fixtures/pictures';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { AddDocumentPage } from './pages/AddDocumentPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { HomePage } from './pages/HomePage';
import { ProfilePage } from './pages/ProfilePage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed, saveOffline, servedByWorker } from './sendLaterFlows';
import { DEMO_SIGN_IN } from './signIn';
import { lookAt } from './harness';

/**
 * Each test assigns this first, so the tests must run one after another: two at once would
 * overwrite each other's app.
 */
let app: AppSession | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before its app was opened, and the reset below keeps a
  // later failure of that kind from closing an old app again.
  await app?.close();
  app = undefined;
});

// The demo server refuses a customer without a mobile number, which the app lets through.
const REFUSAL = 'The mobile field is required.';

/**
 * Goes through the side menu without reloading, so the page keeps its state, and returns once the
 * title shows, so callers can look up items at once.
 */
async function openQueue(session: AppSession): Promise<SendQueuePage> {
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.entry('Waiting to send').tap();
  const queue = new SendQueuePage(session.page);
  await queue.title().waitFor();
  return queue;
}

/** The customer list's rows with this name, the server's and the waiting ones together. */
async function listedTimes(session: AppSession, name: string): Promise<number> {
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.entry('View Customers').tap();
  const list = session.page.getByRole('list', { name: 'Customers' });
  // `count()` does not wait, so a list still loading would count as 0. This wait needs the name in
  // the main list, and a second match there already fails it.
  await list.getByRole('listitem', { name, exact: true }).waitFor();
  // Waiting rows are matched as buttons by a pattern, so the name may stand anywhere in the label.
  const waiting = session.page.getByRole('list', { name: 'Customers waiting to send' });
  return (
    (await list.getByRole('listitem', { name, exact: true }).count()) +
    (await waiting.getByRole('button', { name: new RegExp(name) }).count())
  );
}

it('opens a refused wizard customer with its details and photo, fixed and saved once', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  // The connection goes before the form is opened, so both the form and the wizard have to work
  // offline up to the final submit.
  await context.setOffline(true);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.title('Create Customer').waitFor();
  // No 'Phone No.' is filled in: that gap is what the server refuses later.
  await form.fill({ Name: 'refused wizard' });
  await form.services().first().tap();
  await form.submit('Save & Next').tap();
  const wizard = new CustomerWizardPage(page);
  await wizard.title().waitFor();
  // Typed in small letters on purpose: the reopened wizard must show them unchanged, while the
  // stored row must hold 'ABCPE1234F'.
  await wizard.fill({ 'PAN Number': 'abcpe1234f' });
  await wizard.pickFile('Upload PAN', {
    name: 'pan.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(1200, 800),
  });
  await wizard.step('Bank Details').tap();
  await wizard.submit('Final Submit').tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  // The form has to be gone before the connection returns, or the next steps would run into a
  // screen that is still changing.
  await form.title('Create Customer').waitFor({ state: 'detached' });

  // Back online, the queue sends it by itself and the server refuses it.
  await context.setOffline(false);
  await openQueue(app);
  // The queue lists the name in capitals although it was typed as 'refused wizard'.
  const refused = queue.item('REFUSED WIZARD');
  await refused.getByText('Refused by the server').waitFor();
  await refused.getByText(REFUSAL).waitFor();
  await lookAt(page, 'send-later-refused');
  await refused.getByRole('button', { name: 'Open and fix' }).tap();

  await form.waitReady('Create Customer');
  const note = page.getByRole('region', { name: 'Refused by the server' });
  await note.getByText(REFUSAL).waitFor();
  // The form shows what the agent typed, not the capitals the server keeps.
  expect(await form.field('Name').inputValue()).toBe('refused wizard');
  // `and` keeps the service buttons that are also pressed. One was tapped before the save, so one
  // must come back pressed.
  expect(await form.services().and(page.locator('[aria-pressed="true"]')).count()).toBe(1);
  await lookAt(page, 'send-later-fix-form');
  // Supplies just the missing number; the name and the service have to come from the reopened
  // save.
  await form.fill({ 'Phone No.': '9876500071' });
  await form.submit('Save & Next').tap();

  await wizard.waitReady();
  expect(await wizard.field('PAN Number').inputValue()).toBe('abcpe1234f');
  // The photo is not picked again: it has to come back from the kept save, and the `panImage`
  // check below shows that it also went out with the correction.
  await wizard.slotPicture('Upload PAN').waitFor();
  await wizard.step('Bank Details').tap();
  await wizard.submit('Final Submit').tap();

  // The database is read once, without polling, so the queue must have emptied first.
  await queue.empty().waitFor();
  const db = app.server.context.db;
  // The join leaves out a customer without personal details, so a single row shows that both parts
  // of the save arrived and that neither attempt left a second customer.
  const saved = db
    .prepare(
      `SELECT c.mobile, p.pan_number AS pan, p.pancard_image AS panImage FROM customers c
       JOIN customer_personal_details p ON p.customer_id = c.id WHERE c.name = 'REFUSED WIZARD'`,
    )
    .all() as Array<{ mobile: string; pan: string; panImage: string | null }>;
  expect(saved).toMatchObject([{ mobile: '9876500071', pan: 'ABCPE1234F' }]);
  expect(saved[0]?.panImage).toBeTruthy();
  // One in the server's list plus none waiting. A leftover queue entry would make it 2.
  expect(await listedTimes(app, 'REFUSED WIZARD')).toBe(1);
});

it('leaves a refused save as it was when the form is left, and keeps a correction in its place', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  await context.setOffline(true);
  // Again without a phone number, so the server refuses this one for the same reason.
  await saveOffline(app, { Name: 'refused quick', City: 'pune' });
  await context.setOffline(false);
  const queue = await openQueue(app);
  const item = queue.item('REFUSED QUICK');
  await item.getByText(REFUSAL).waitFor();

  // Opened and left without saving: nothing changes.
  await item.getByRole('button', { name: 'Open and fix' }).tap();
  const form = new AddCustomerPage(page);
  await form.waitReady('Create Customer');
  // The reopened form keeps the city in small letters, as it was typed.
  expect(await form.field('City').inputValue()).toBe('pune');
  await form.backArrow().tap();
  await item.getByText(REFUSAL).waitFor();

  // Fixed while the connection is gone again: the correction replaces the refused save.
  await item.getByRole('button', { name: 'Open and fix' }).tap();
  await form.waitReady('Create Customer');
  // Cut after the form is ready but before saving, so the correction cannot be sent at once and
  // has to be kept too.
  await context.setOffline(true);
  await form.fill({ 'Phone No.': '9876500072' });
  await form.submit('Save & Next').tap();
  await queue.keepForLater();
  await form.title('Create Customer').waitFor({ state: 'detached' });
  // One item only: a second would make this lookup ambiguous and fail.
  await item.getByText('Waiting to send').waitFor();
  expect(await item.count()).toBe(1);

  await context.setOffline(false);
  await queue.empty().waitFor();
  expect(customersNamed(app, 'REFUSED QUICK')).toBe(1);
});

it('opens a refused profile update with its photo, and removes it once the fix is saved', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  const menu = new SideMenu(page);
  await menu.open();
  await menu.viewProfile().tap();
  const profile = new ProfilePage(page);
  await profile.waitLoaded();
  // The current photo has to arrive while there is still a connection, because the next step cuts
  // it.
  await profile.photo().waitFor();
  await context.setOffline(true);
  // A new login mobile: the server refuses it without the current password.
  await profile.field('Phone No.').fill('9000000123');
  // The password goes with the save, never into the copy kept on the phone.
  await profile.currentPassword().fill(DEMO_SIGN_IN.agent.password);
  await profile.submit().tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  await context.setOffline(false);

  await openQueue(app);
  const item = page.getByRole('listitem').filter({ hasText: 'Profile update' });
  // The password was typed with the save, yet the server asks for it: the queued copy went out
  // without it.
  const refusal = 'Please enter your current password to change your mobile number.';
  await item.getByText(refusal).waitFor();
  await item.getByRole('button', { name: 'Open and fix' }).tap();
  await profile.waitLoaded();
  await page.getByRole('region', { name: 'Refused by the server' }).getByText(refusal).waitFor();
  expect(await profile.field('Phone No.').inputValue()).toBe('9000000123');
  // The photo must show again on the reopened form as well, beside the refused number.
  await profile.photo().waitFor();
  // The agent's own sign-in number means there is no mobile change left to confirm, so this save
  // passes without a password.
  await profile.field('Phone No.').fill(DEMO_SIGN_IN.agent.mobile);
  await profile.submit().tap();
  await profile.toast('Profile updated').waitFor();
  await page.getByRole('region', { name: 'Refused by the server' }).waitFor({ state: 'detached' });
  // The profile screen stays open after saving, so the test steps back to reach the queue.
  await page.goBack();
  await queue.empty().waitFor();
});

it('opens a refused document with its texts, customer and folder, and uploads the fixed file once', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Add Documents').tap();
  const upload = new AddDocumentPage(page);
  await upload.waitLoaded();
  // Named as a PDF, but not one: the server looks at the content and refuses it.
  await upload.chooseFile({
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('not a pdf at all'),
  });
  // No folder is chosen here, so the 'Other' expected after reopening is the form's own choice,
  // carried through the queue.
  await upload.fill({ title: 'Shop licence', customer: 'PRIYA PATEL', remarks: 'Renewed' });
  await context.setOffline(true);
  await upload.submit().tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  await context.setOffline(false);

  await openQueue(app);
  const item = queue.item('Shop licence');
  await item.getByText('Only PDF, JPG and PNG files can be uploaded.').waitFor();
  await item.getByRole('button', { name: 'Open and fix' }).tap();
  await upload.waitLoaded();
  await upload.chosenFile('scan.pdf').waitFor();
  expect(await upload.documentTitle().inputValue()).toBe('Shop licence');
  expect(await upload.remarks().inputValue()).toBe('Renewed');
  // Polled because the customer may be filled in later than the plain texts. The pattern is tied
  // to the start only, so more text may follow the name.
  await expect.poll(() => upload.chosen('customer')).toMatch(/^PRIYA PATEL/);
  expect(await upload.chosen('folder')).toBe('Other');
  // Replaces just the file; title, customer, folder and remarks are sent as they were restored.
  await upload.chooseFile({
    name: 'licence.pdf',
    mimeType: 'application/pdf',
    buffer: pdfDocument('Shop licence', [['2026']]),
  });
  await upload.submit().tap();
  await upload.toast('Document uploaded successfully.').waitFor();
  // Counts by title, so a row left by the refused attempt would show up here as 2.
  const stored = app.server.context.db
    .prepare("SELECT COUNT(*) AS n FROM documents WHERE title = 'Shop licence'")
    .get() as { n: number };
  expect(stored.n).toBe(1);
  // Home must have loaded first: `count()` does not wait, and would also give 0 on a screen still
  // being drawn.
  await new HomePage(page).waitLoaded();
  expect(await queue.homeCount().count()).toBe(0);
});
