/*
 * Checks in a browser page that half-filled forms survive a reload, are offered again to the same
 * user, and disappear once saved, discarded or given up at sign-out. The tests share one pattern:
 * read the page's clock, type, then wait until a draft at least that recent is in the page's
 * IndexedDB. Only after that wait is it sound to reload, leave the form or end the sign-in, since
 * the draft may not be written yet when typing ends. Restored fields are then read through the
 * form, and saved ones through the server's database.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { pdfDocument } from '../server/seedArt';
import { photoJpeg } from './fixtures/pictures';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { AddDocumentPage } from './pages/AddDocumentPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed } from './sendLaterFlows';
import { DEMO_SIGN_IN, signedInApp, signIn } from './signIn';
import { lookAt } from './harness';

let app: AppSession | undefined;
// The optional call covers a test that failed before its session was assigned. Clearing the
// variable keeps a later hook from closing the same session twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Waits until the page has written a draft after `since` (the device's copy: what a reload
 * would find). Only its time is readable there; the rest is encrypted.
 */
async function draftKeptAfter(page: Page, since: number): Promise<void> {
  // Every poll opens the database anew and answers true or false, so a failed open or a store that
  // does not exist yet just leads to another try until the poll times out.
  await expect
    .poll(() =>
      page.evaluate(
        (after) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('vault');
            open.onsuccess = () => {
              const db = open.result;
              // Without this check, `transaction('records')` would throw inside the event handler
              // when the store is missing, and the promise would never settle.
              if (!db.objectStoreNames.contains('records')) return resolve(false);
              const all = db.transaction('records').objectStore('records').getAll();
              all.onsuccess = () =>
                resolve(
                  (all.result as { kind: string; savedAt: number }[]).some(
                    (record) => record.kind === 'draft' && record.savedAt >= after,
                  ),
                );
            };
            open.onerror = () => resolve(false);
          }),
        since,
      ),
    )
    .toBe(true);
}

const PDF = pdfDocument('Form 16', [['Assessment year 2026-27']]);

/**
 * Reads the browser's clock, not the test process's. Callers take it before they type, so that a
 * draft left from earlier input cannot satisfy the wait.
 */
const now = (page: Page) => page.evaluate(() => Date.now());

async function openQuickForm(page: Page): Promise<AddCustomerPage> {
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.waitReady('Create Customer');
  return form;
}

it('brings a half-filled wizard with two photos back after a reload, and saves it once', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page } = app;
  const form = await openQuickForm(page);
  // Typed in lower case on purpose or not, the name is looked for as RAVI KUMAR in the offer and
  // in the database below.
  await form.fill({ Name: 'ravi kumar', 'Phone No.': '9876500061', City: 'pune' });
  await form.gender().selectOption('Male');
  await form.services().first().tap();
  await form.submit('Save & Next').tap();

  const wizard = new CustomerWizardPage(page);
  await wizard.waitReady();
  await wizard.fill({ 'PAN Number': 'abcpk1234z', 'Father Name': 'amit kumar' });
  await wizard.pickFile('Upload PAN', {
    name: 'pan.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(1200, 800),
  });
  await wizard.pickFile('Aadhar Front', {
    name: 'aadhar-front.jpg',
    mimeType: 'image/jpeg',
    buffer: await photoJpeg(1000, 700),
  });
  await wizard.submit('Save & Next').tap();
  expect(await wizard.currentStep().textContent()).toBe('Firm Details');
  // Taken after the step has changed, so drafts written for the earlier steps are too old to end
  // the wait below.
  const typed = await now(page);
  await wizard.fill({ 'Firm Name': 'kumar traders' });
  await draftKeptAfter(page, typed);

  await page.reload();
  const home = new HomePage(page);
  await home.waitLoaded();
  const offer = home.draftOffer('customer RAVI KUMAR');
  await offer.waitFor();
  await lookAt(page, 'draft-offer');
  await offer.getByRole('button', { name: 'Continue' }).tap();

  await wizard.waitReady();
  expect(await wizard.currentStep().textContent()).toBe('Firm Details');
  // Polling allows the restored value to arrive after the wizard itself is shown.
  await expect.poll(() => wizard.field('Firm Name').inputValue()).toBe('kumar traders');
  await wizard.step('Personal Details').tap();
  // The draft gives back the text as it was typed, still in lower case; the upper-case form is
  // expected only in the saved row.
  await expect.poll(() => wizard.field('PAN Number').inputValue()).toBe('abcpk1234z');
  await expect.poll(() => wizard.field('Father Name').inputValue()).toBe('amit kumar');
  await wizard.slotPicture('Upload PAN').waitFor();
  await wizard.slotPicture('Aadhar Front').waitFor();
  await lookAt(page, 'draft-restored');

  // The wizard was moved back to Personal Details, so it has to walk forward again: two "Save &
  // Next" taps lead to the step that carries "Final Submit".
  await wizard.submit('Save & Next').tap();
  await wizard.submit('Save & Next').tap();
  await wizard.submit('Final Submit').tap();
  await wizard.title().waitFor({ state: 'detached' });
  // A count of one shows that neither the reload nor the restored draft led to a second customer.
  expect(customersNamed(app, 'RAVI KUMAR')).toBe(1);
  const saved = app.server.context.db
    .prepare(
      `SELECT c.city_name, p.pan_number, p.pancard_image, p.aadhar_front_image
         FROM customers c JOIN customer_personal_details p ON p.customer_id = c.id
        WHERE c.name = ?`,
    )
    .get('RAVI KUMAR') as Record<string, string | null>;
  expect(saved).toMatchObject({ city_name: 'PUNE', pan_number: 'ABCPK1234Z' });
  expect(saved.pancard_image).toBeTruthy();
  expect(saved.aadhar_front_image).toBeTruthy();

  // Saved: nothing is offered any more, after a reload either.
  await page.reload();
  await home.waitLoaded();
  expect(await home.draftOffers().count()).toBe(0);
});

it('forgets a draft on "Discard", and offers it on the form when he opens it again', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page } = app;
  let form = await openQuickForm(page);
  const typed = await now(page);
  await form.fill({ Name: 'sita devi' });
  await draftKeptAfter(page, typed);
  // The form's own draft is not offered back to it while it is open, nor once he types on
  // after it was written: what he types then is kept too.
  const offered = page.getByRole('region', { name: /^Continue your unsaved/ });
  expect(await offered.count()).toBe(0);
  // A fresh reading is needed here: with the older `typed`, the draft already stored would end the
  // wait at once and say nothing about the city.
  const typedOn = await now(page);
  await form.fill({ City: 'pune' });
  await draftKeptAfter(page, typedOn);
  expect(await offered.count()).toBe(0);
  // Leaves the form without submitting, so its draft remains to be offered on the next opening.
  await form.backArrow().tap();

  // Opening the form again offers the draft there; "Continue" fills it in.
  form = await openQuickForm(page);
  const onForm = page.getByRole('region', { name: /^Continue your unsaved customer SITA DEVI/ });
  await onForm.getByRole('button', { name: 'Continue' }).tap();
  await expect.poll(() => form.field('Name').inputValue()).toBe('sita devi');
  await form.backArrow().tap();

  const home = signed.home;
  const offer = home.draftOffer('customer SITA DEVI');
  await offer.getByRole('button', { name: 'Discard' }).tap();
  // The offer has to be gone before the reload, which then shows that the discard outlasts the
  // page's own memory.
  await offer.waitFor({ state: 'detached' });
  await page.reload();
  await home.waitLoaded();
  expect(await home.draftOffers().count()).toBe(0);
  form = await openQuickForm(page);
  await expect.poll(() => form.field('Name').inputValue()).toBe('');
  expect(await page.getByRole('region', { name: /^Continue your unsaved/ }).count()).toBe(0);
});

it('never offers one agent’s draft to another who signs in on the same phone', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page } = app;
  const form = await openQuickForm(page);
  const typed = await now(page);
  await form.fill({ Name: 'kept for agent' });
  await draftKeptAfter(page, typed);

  // His sign-in ends on the server (no sign-out, so the draft stays); another signs in.
  app.server.context.db.prepare('DELETE FROM sign_in_tokens').run();
  // The DELETE has no condition and so ends every sign-in; the reloaded page is expected to show
  // the login screen.
  await page.reload();
  await new LoginPage(page).waitShown();
  const other = await signIn(app, 'distributor');
  expect(await other.draftOffers().count()).toBe(0);

  // The second user signs out through the menu here. The first user's draft must outlive that, so
  // a sign-out may clear only the drafts of the user who leaves.
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Log-out').tap();
  await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
  await signIn(app, DEMO_SIGN_IN.agent);
  await signed.home.draftOffer('customer KEPT FOR AGENT').waitFor();
});

it('warns that a sign-out loses the unsaved forms, and removes them with it', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page } = app;
  const form = await openQuickForm(page);
  const typed = await now(page);
  await form.fill({ Name: 'lost at logout' });
  await draftKeptAfter(page, typed);
  await form.backArrow().tap();

  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Log-out').tap();
  // Only one form was filled in, hence the count of 1. The text is awaited before "Logout" is
  // tapped, because it belongs to the dialog.
  await menu.logoutDialog().getByText('1 unsaved form will be lost.').waitFor();
  await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
  // The same user signs in again, so an empty list means that the draft was removed, not merely
  // hidden from another account.
  const home = await signIn(app, 'agent');
  expect(await home.draftOffers().count()).toBe(0);
});

it('brings a half-filled document upload and profile back after a reload', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page } = app;
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Add Documents').tap();
  const upload = new AddDocumentPage(page);
  await upload.waitLoaded();
  let typed = await now(page);
  await upload.fill({ title: 'form 16', customer: 'AARAV SHARMA', remarks: 'for itr' });
  await upload.chooseFile({ name: 'form16.pdf', mimeType: 'application/pdf', buffer: PDF });
  await upload.chosenFile('form16.pdf').waitFor();
  await draftKeptAfter(page, typed);
  // Goes back without submitting, so the document draft is still stored while the profile is
  // edited and two drafts exist side by side.
  await page.goBack();
  await menu.open();
  await menu.viewProfile().tap();
  const profile = new ProfilePage(page);
  await profile.waitLoaded();
  typed = await now(page);
  await profile.field('Address').fill('12 station road');
  await draftKeptAfter(page, typed);

  await page.reload();
  const home = new HomePage(page);
  await home.waitLoaded();
  await home.draftOffer('profile').getByRole('button', { name: 'Continue' }).tap();
  await profile.waitLoaded();
  await expect.poll(() => profile.field('Address').inputValue()).toBe('12 station road');
  // Continuing the profile draft must leave the other one alone: back on the home screen, the
  // document is still offered.
  await page.goBack();
  await home.draftOffer('document form 16').getByRole('button', { name: 'Continue' }).tap();
  await upload.waitLoaded();
  await upload.chosenFile('form16.pdf').waitFor();
  await expect.poll(() => upload.documentTitle().inputValue()).toBe('form 16');
  await expect.poll(() => upload.remarks().inputValue()).toBe('for itr');
  // Only the start is matched, so the chosen entry may show more text after the customer's name.
  await expect.poll(() => upload.chosen('customer')).toMatch(/^AARAV SHARMA/);
});
