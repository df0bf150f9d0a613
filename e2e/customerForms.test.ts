/*
 * Drives the customer form and its three-step wizard in a phone-like page against the demo server,
 * and checks results on the screen, in the recorded API requests and in what the server stored.
 * Each test starts in customerList, which signs in and keeps the session where the hook can close
 * it after a failure. A form without chosen services saves directly; one with services passes its
 * entries on to the wizard, whose last submit sends the request. Comparing the filtered save
 * requests with an exact array proves that none, or just one, went out.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { pdfDocument } from '../server/seedArt';
import { agentStorageBase, storedNameOf } from '../server/testServer';
import { photoJpeg } from './fixtures/pictures';
import { listsFetchedAhead, type AppSession, lookAt } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { signedInApp } from './signIn';

/**
 * Set by customerList as soon as sign-in resolves and before its first tap, so a list that fails
 * to open still leaves the hook something to close.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test whose sign-in fails does not close this session a second time.
  session = undefined;
});

/** Signs the demo agent in and opens his customer list from the home screen's tile. */
async function customerList(): Promise<AppSession> {
  const { app, home } = await signedInApp('agent');
  session = app;
  await home.downloadCenterTile().tap();
  // A customer from the demo data: once his row is there the list has loaded, and tests may tap
  // rows at once.
  await customerRow(app, 'AARAV SHARMA').waitFor();
  return app;
}

/**
 * The exact match keeps a longer name that contains this one from matching too, which would make a
 * tap ambiguous.
 */
const customerRow = (app: AppSession, name: string) =>
  app.page.getByRole('list', { name: 'Customers' }).getByRole('listitem', { name, exact: true });

/**
 * Keeps order and repeats, so a save sent twice shows up as two entries and fails a comparison
 * with a one-element array. A refused save counts as well, because the request was made.
 */
const saves = (app: AppSession) =>
  app.apiRequests.filter((path) => path === 'customer/store' || path === 'customer/update');

/**
 * Applied to the query result by a cast that nothing checks at run time: a renamed column would
 * read as undefined here rather than fail to compile.
 */
interface StoredCustomer {
  id: number;
  name: string;
  mobile: string;
  city_name: string;
  gender: string;
  occupation: string;
  profile_photo: string | null;
  /**
   * Text with the day first and hyphens, so 5 March 1990 is 05-03-1990, unlike the slashes the
   * form shows.
   */
  date_of_birth: string | null;
}

/**
 * The lookup needs the spelling as stored, in capitals. It gives undefined for an unknown name,
 * which lets a following toMatchObject fail with a clear message.
 */
function storedCustomer(app: AppSession, name: string): StoredCustomer | undefined {
  return app.server.context.db.prepare('SELECT * FROM customers WHERE name = ?').get(name) as
    StoredCustomer | undefined;
}

/**
 * For the detail tables, which point to their customer through customer_id instead of holding his
 * name.
 */
function storedRow(app: AppSession, table: string, customerId: number) {
  return app.server.context.db
    .prepare(`SELECT * FROM ${table} WHERE customer_id = ?`)
    .get(customerId) as Record<string, string | null> | undefined;
}

async function storedFile(app: AppSession, customerId: number, name: string) {
  const files = await agentStorageBase(app.server);
  // Fetched over HTTP instead of read from disk, so this also proves that the stored name leads to
  // a file the server hands out. The base address has to end in a slash, since the path is
  // appended directly.
  const response = await fetch(`${files}customers/${customerId}/${name}`);
  // Checked before the body is used: a missing file then fails as a wrong status and not as an
  // unreadable picture or PDF.
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

const shot = (app: AppSession, name: string) => lookAt(app.page, `customer-${name}`);

describe('the quick customer form', () => {
  it('checks the name and phone, then saves a customer without services in one request', async () => {
    const app = await customerList();
    // Has to finish before the count is taken: a list request arriving later would land in the
    // slice below and break its exact comparison.
    await listsFetchedAhead(app);
    const before = app.apiRequests.length;
    await app.page.getByRole('button', { name: 'Add Customer' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Create Customer');
    expect(app.apiRequests.slice(before)).toEqual(['dashboard/get?all_services=1']);
    expect(await form.services().count()).toBeGreaterThan(0);
    await shot(app, 'quick-empty');

    await form.submit('Save & Next').tap();
    await form.message('Name Required').waitFor();
    // Nine digits, one too few. The message comes while typing, without a second tap on submit.
    await form.field('Phone No.').pressSequentially('987654321');
    await form.message('Please enter a valid mobile number').waitFor();
    // A thirteenth digit after 91… cannot be typed.
    await form.field('Phone No.').fill('');
    await form.field('Phone No.').pressSequentially('9198765432109');
    expect(await form.field('Phone No.').inputValue()).toBe('919876543210');
    // A whole number pasted into the empty field keeps its twelve digits.
    await form.field('Phone No.').fill('');
    await form.field('Phone No.').fill('+91 98765 43210');
    // Fifteen characters went in. Cutting to twelve before dropping the plus sign and the spaces
    // would have lost digits at the end.
    expect(await form.field('Phone No.').inputValue()).toBe('919876543210');
    await shot(app, 'quick-checks');
    // Neither the missing name nor the incomplete number may have reached the server.
    expect(saves(app)).toEqual([]);

    // Small letters, a double space inside and blanks at the end are deliberate: the name must
    // come back as MEERA  JOSHI, with the inner spaces kept and the trailing ones gone.
    await form.fill({
      Name: 'meera  joshi  ',
      'Phone No.': '9876501234',
      Email: 'meera@example.com',
      Address: '4 lake view',
      State: 'maharashtra',
      City: 'pune',
      Pincode: '411001',
      Occupation: 'architect',
    });
    await form.gender().selectOption('Female');
    await shot(app, 'quick-filled');
    await form.submit('Save & Next').tap();

    await customerRow(app, 'MEERA  JOSHI').waitFor();
    expect(saves(app)).toEqual(['customer/store']);
    // The list emptied itself and reloaded its first page after the save.
    expect(app.apiRequests.at(-1)).toBe('customer/get-list?page=1');
    // Counted instead of merely found, so a message shown twice fails.
    expect(await app.page.getByRole('status').filter({ hasText: 'Customer added' }).count()).toBe(
      1,
    );
    const saved = storedCustomer(app, 'MEERA  JOSHI');
    // The option Female is stored as the letter F, while typed text is stored in capitals.
    expect(saved).toMatchObject({ city_name: 'PUNE', gender: 'F', occupation: 'ARCHITECT' });
    await shot(app, 'quick-saved');
  });

  it('keeps every entry when the server refuses the save', async () => {
    const app = await customerList();
    await app.page.getByRole('button', { name: 'Add Customer' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Create Customer');
    // The demo server wants a mobile number.
    await form.fill({ Name: 'no phone', City: 'nashik' });
    // A name is enough for the form's own check, so this submit gets through to the server, whose
    // refusal is the point of the test.
    await form.submit('Save & Next').tap();
    await form.toast('The mobile field is required.').waitFor();
    // Still in small letters, as typed: the refusal neither cleared the form nor rewrote its
    // entries.
    expect(await form.field('Name').inputValue()).toBe('no phone');
    expect(await form.field('City').inputValue()).toBe('nashik');
    expect(saves(app)).toEqual(['customer/store']);
  });
});

describe('a customer the form could not load', () => {
  it('offers no save until Try again has brought him', async () => {
    const app = await customerList();
    const form = new AddCustomerPage(app.page);
    // The form's code is fetched while online, as on any earlier visit.
    await app.page.getByRole('button', { name: 'Add Customer' }).tap();
    await form.waitReady('Create Customer');
    await form.backArrow().tap();
    // Cut only now, after the form has opened once, so that what fails is loading the customer and
    // not the screen itself.
    await app.context.setOffline(true);
    await customerRow(app, 'AARAV SHARMA').getByRole('button', { name: 'Edit/View' }).tap();
    await form.title('Update Customer').waitFor();
    await form.toast('No network connection').waitFor();
    await form.notLoaded().waitFor();
    // A submit offered here would send empty fields over the customer's stored ones.
    expect(await form.anySubmit().count()).toBe(0);
    await shot(app, 'edit-not-loaded');

    await app.context.setOffline(false);
    await form.tryAgain().tap();
    // The button is held back until the customer is loaded, so its arrival also means the name can
    // be read.
    await form.submit('Update & Next').waitFor();
    expect(await form.field('Name').inputValue()).toBe('AARAV SHARMA');
    expect(await form.notLoaded().count()).toBe(0);
    expect(saves(app)).toEqual([]);
  });
});

describe('the information wizard', () => {
  it('creates a customer with services, a photo and a PDF passbook over three steps', async () => {
    const app = await customerList();
    await app.page.getByRole('button', { name: 'Add Customer' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Create Customer');
    await form.fill({ Name: 'kabir sen', 'Phone No.': '9876512345', City: 'kolkata' });
    await form.gender().selectOption('Male');
    await form.pickPhoto({
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(1600, 1200),
    });
    // Backing out of the crop of a second picture keeps the first.
    await form.changePhoto().tap();
    await shot(app, 'quick-photo-sheet');
    // Started before the tap and awaited after it: a listener added later could miss the event.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('button', { name: 'Select Picture' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'OTHER.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(300, 400) });
    await app.page.getByRole('heading', { name: 'Crop' }).waitFor();
    await app.page.getByRole('button', { name: 'Back' }).tap();
    // That this is still the first picture is proved at the end, where the stored name must match
    // IMG_0042.jpg.
    await form.photo().waitFor();
    const firstService = form.services().first();
    await firstService.tap();
    // The pressed service is what sends the next submit to the wizard instead of straight to a
    // save.
    expect(await firstService.getAttribute('aria-pressed')).toBe('true');
    await shot(app, 'quick-services');
    await form.submit('Save & Next').tap();

    const wizard = new CustomerWizardPage(app.page);
    await wizard.waitReady();
    // Leaving the quick form stores nothing yet; its entries travel along until the final submit.
    expect(saves(app)).toEqual([]);
    await shot(app, 'wizard-personal');

    // Step 0 checks the PAN number and stays put without it.
    await wizard.submit('Save & Next').tap();
    await wizard.message('PAN Number Required').waitFor();
    // The form scrolls the failing field into view, as a person would then see it.
    await wizard.message('PAN Number Required').evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // Resolves when the whole message is inside the viewport. An observer also reports once
          // right after it starts, so a message already in view does not hang the test. The
          // threshold of 1 matters: with the default of 0 it would report at the first visible
          // edge and might not report again.
          new IntersectionObserver(
            (entries, observer) => {
              if (entries.some((entry) => entry.intersectionRatio === 1)) {
                observer.disconnect();
                resolve();
              }
            },
            { threshold: 1 },
          ).observe(element);
        }),
    );
    await shot(app, 'wizard-pan-check');
    expect(await wizard.currentStep().textContent()).toBe('Personal Details');
    await wizard.fill({ 'PAN Number': 'abcpk1234z', 'Father Name': 'amit sen' });
    await wizard.pickDate('Date of Birth', '1990-03-05');
    // The same day takes three forms: picked as 1990-03-05, shown as 05/03/1990, stored as
    // 05-03-1990. Day and month differ, so a swap would be noticed.
    expect(await wizard.field('Date of Birth').inputValue()).toBe('05/03/1990');
    await shot(app, 'wizard-personal-filled');
    await wizard.submit('Save & Next').tap();

    expect(await wizard.currentStep().textContent()).toBe('Firm Details');
    await shot(app, 'wizard-firm');
    // Submitted untouched: nothing in this step is required.
    await wizard.submit('Save & Next').tap();

    expect(await wizard.currentStep().textContent()).toBe('Bank Details');
    await wizard.fill({ 'IFSC Code': 'hdfc0001234' });
    await wizard.pickFile('Bank Passbook', {
      name: 'passbook.pdf',
      mimeType: 'application/pdf',
      buffer: pdfDocument('Passbook', [['Account holder: Kabir Sen']]),
    });
    // A PDF is no picture: its slot names the file taken, with its size.
    await app.page.getByText('passbook.pdf', { exact: true }).waitFor();
    // The number is left open, since the size of the generated PDF is not what is tested. The
    // first match is taken because waiting on several would throw.
    await app.page
      .getByText(/^\d+ KB$/)
      .first()
      .waitFor();
    await wizard.submit('Final Submit').scrollIntoViewIfNeeded();
    await shot(app, 'wizard-bank');
    await wizard.submit('Final Submit').tap();

    await customerRow(app, 'KABIR SEN').waitFor();
    // The quick form and all three steps together make a single request.
    expect(saves(app)).toEqual(['customer/store']);
    const saved = storedCustomer(app, 'KABIR SEN');
    expect(saved).toMatchObject({
      date_of_birth: '05-03-1990',
      profile_photo: expect.stringMatching(storedNameOf('IMG_0042.jpg')),
    });
    // The exclamation marks hold because the check above has already failed if the row is missing
    // or its photo name is not a string.
    const photo = await sharp(await storedFile(app, saved!.id, saved!.profile_photo!)).metadata();
    expect(photo.format).toBe('jpeg');
    // The picture went in at 1600 by 1200, so it was scaled down: whatever the crop's shape, its
    // longer side ends at 800. A missing size counts as 0 and fails the check.
    expect(Math.max(photo.width ?? 0, photo.height ?? 0)).toBe(800);
    const bank = storedRow(app, 'customer_bank_details', saved!.id);
    expect(bank).toMatchObject({
      ifsc_code: 'HDFC0001234',
      bank_passbook_image: expect.stringMatching(storedNameOf('passbook.pdf')),
    });
    const passbook = await storedFile(app, saved!.id, bank!.bank_passbook_image!);
    // A PDF opens with these five characters. Latin-1 turns each byte into one character, so
    // binary content cannot upset the comparison.
    expect(passbook.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(storedRow(app, 'customer_personal_details', saved!.id)).toMatchObject({
      pan_number: 'ABCPK1234Z',
    });
    await shot(app, 'wizard-saved');
  });

  it('edits an editable customer with what the server holds, files included', async () => {
    const app = await customerList();
    await customerRow(app, 'AARAV SHARMA').getByRole('button', { name: 'Edit/View' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Update Customer');
    await form.photo().waitFor();
    expect(await form.field('Name').inputValue()).toBe('AARAV SHARMA');
    expect(await form.gender().inputValue()).toBe('Male');
    // Both conditions apply to the same element, which leaves the services already chosen for this
    // customer.
    const chosen = form.services().and(app.page.locator('[aria-pressed="true"]'));
    expect(await chosen.count()).toBe(2);
    await shot(app, 'edit-quick');
    await form.fill({ Occupation: 'engineer' });
    await form.submit('Update & Next').tap();

    const wizard = new CustomerWizardPage(app.page);
    await wizard.waitReady();
    expect(await wizard.field('PAN Number').inputValue()).not.toBe('');
    await wizard.slotPicture('Upload PAN').waitFor();
    await shot(app, 'edit-personal');
    // Goes straight to the last step, so Firm Details is submitted without having been opened.
    await wizard.step('Bank Details').tap();
    await wizard.slotDocument('Bank Passbook').waitFor();
    expect(await wizard.field('Remarks').inputValue()).toBe('SALARY ACCOUNT');
    await shot(app, 'edit-bank');
    await wizard.submit('Update Submit').tap();

    await customerRow(app, 'AARAV SHARMA').waitFor();
    expect(saves(app)).toEqual(['customer/update']);
    // Typed in the quick form but sent by the wizard, so this shows that the change survived the
    // steps between.
    expect(storedCustomer(app, 'AARAV SHARMA')?.occupation).toBe('ENGINEER');
  });

  it('refuses an edit opened before another was saved, with the reason, and keeps the form', async () => {
    const app = await customerList();
    await customerRow(app, 'AARAV SHARMA').getByRole('button', { name: 'Edit/View' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Update Customer');
    await form.fill({ Occupation: 'engineer' });
    await form.submit('Update & Next').tap();
    const wizard = new CustomerWizardPage(app.page);
    await wizard.waitReady();
    // Meanwhile the customer is saved from another phone.
    app.server.context.db
      .prepare('UPDATE customers SET occupation = ?, updated_at = ? WHERE name = ?')
      .run('FARMER', new Date(Date.now() + 60_000).toISOString(), 'AARAV SHARMA');
    // The update above is stamped a minute ahead of the clock, so it is later than the version the
    // form holds even if both fall in the same instant.
    await wizard.step('Bank Details').tap();
    await wizard.submit('Update Submit').tap();
    const refusal = form.toast(
      'This customer was changed elsewhere after you opened it. Open the customer again to see the changes, then make yours.',
    );
    await refusal.waitFor();
    // Lets the toast finish moving, so that the picture does not catch it halfway.
    await refusal.evaluate((toast) => Promise.all(toast.getAnimations().map((a) => a.finished)));
    await shot(app, 'edit-refused-stale');
    await wizard.submit('Update Submit').waitFor();
    expect(saves(app)).toEqual(['customer/update']);
    // The other phone's value stands; ENGINEER must not have replaced it.
    expect(storedCustomer(app, 'AARAV SHARMA')?.occupation).toBe('FARMER');
  });

  it('lets a customer the office has locked be looked through, with nothing to submit', async () => {
    const app = await customerList();
    await customerRow(app, 'VIKRAM SINGH').getByRole('button', { name: 'Edit/View' }).tap();
    const form = new AddCustomerPage(app.page);
    await form.waitReady('Update Customer');
    // Waits for the loaded name through the value attribute, as an input has no text to wait for.
    // The checks below read the form once without retrying and would otherwise see it unfilled.
    await form.field('Name').and(app.page.locator('[value="VIKRAM SINGH"]')).waitFor();
    expect(await form.changePhoto().count()).toBe(0);
    expect(await form.gender().isDisabled()).toBe(true);
    expect(await form.services().first().isDisabled()).toBe(true);
    await shot(app, 'locked-quick');
    // For a locked customer this button only leads on to the wizard; the empty list of saves at
    // the end confirms it.
    await form.submit('Update & Next').tap();

    const wizard = new CustomerWizardPage(app.page);
    await wizard.waitReady();
    for (const step of ['Personal Details', 'Firm Details', 'Bank Details'] as const) {
      await wizard.step(step).tap();
      expect(await wizard.currentStep().textContent()).toBe(step);
      expect(await wizard.anySubmit().count()).toBe(0);
    }
    // The loop ended on Bank Details, so one step back is Firm Details.
    await wizard.back().tap();
    expect(await wizard.currentStep().textContent()).toBe('Firm Details');
    await shot(app, 'locked-wizard');
    expect(saves(app)).toEqual([]);
  });
});
