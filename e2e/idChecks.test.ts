/*
 * Checks how the new-customer wizard treats doubtful input: identity numbers that look mistyped
 * and photos that look blurred. Each test opens a wizard for a named customer, fills in or uploads
 * something, and looks for the notes the wizard shows. The number tests go on to the final submit
 * and compare the row in the demo server's database with what was typed. In both areas a doubt
 * only warns, and the agent can still go ahead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentPicture } from '../src/testing/documentPictures';
import type { AppSession } from './harness';
import { newCustomerWizard as openWizard } from './signIn';
import { lookAt } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const shot = (app: AppSession, name: string) => lookAt(app.page, `idcheck-${name}`);

/**
 * Wraps the shared opener to record the app in session, which is what lets the afterEach hook
 * close it.
 */
async function newCustomerWizard(name: string) {
  const opened = await openWizard(name);
  session = opened.app;
  return opened;
}

/**
 * Reads the server's own database, so the test sees what was really stored and not what the screen
 * shows. The result is undefined when no customer has that exact name; names typed in lower case
 * are stored in capitals and must be asked for that way.
 */
function storedPersonal(app: AppSession, name: string) {
  return app.server.context.db
    .prepare(
      `SELECT d.pan_number, d.aadhar_number FROM customer_personal_details d
       JOIN customers c ON c.id = d.customer_id WHERE c.name = ?`,
    )
    .get(name) as { pan_number: string; aadhar_number: string } | undefined;
}

const savedRow = (app: AppSession, name: string) =>
  app.page.getByRole('list', { name: 'Customers' }).getByRole('listitem', { name, exact: true });

const CHECK_DIGIT_NOTE = 'The check digit does not match';

describe('identity number checks', () => {
  it('notes a mistyped Aadhar number, asks at the save, and sends it as typed on Save anyway', async () => {
    const { app, wizard } = await newCustomerWizard('meera iyer');
    // The Aadhar number differs from the one accepted in the next test only in its last digit, 7
    // for 6, so the check digit alone is wrong. The fourth letter of the PAN, C, is the mark of a
    // company.
    await wizard.fill({ 'PAN Number': 'aaacr5055k', 'Aadhar Number': '2341 2341 2347' });
    // Typing is never interrupted; the note comes once the agent leaves the field.
    expect(await wizard.message(CHECK_DIGIT_NOTE).count()).toBe(0);
    await wizard.field('Name on PAN card').tap();
    await wizard.message(CHECK_DIGIT_NOTE).waitFor();
    await wizard.message('This PAN belongs to a company').waitFor();
    await wizard.showNumber().tap();
    await shot(app, 'aadhar-note');

    await wizard.step('Bank Details').tap();
    await wizard.submit('Final Submit').tap();
    await wizard.doubts().waitFor();
    // The list holds the Aadhar doubt alone: the company note on the PAN is information and does
    // not hold up the save.
    expect(await wizard.doubts().getByRole('listitem').allTextContents()).toEqual([
      'Aadhar Number: the check digit does not match',
    ]);
    await shot(app, 'doubts');
    await wizard.doubts().getByRole('button', { name: 'Fix' }).tap();
    expect(await wizard.currentStep().textContent()).toBe('Personal Details');
    // Polled because focus may reach the field a moment after the step has changed.
    await expect
      .poll(() =>
        wizard.field('Aadhar Number').evaluate((field) => field === document.activeElement),
      )
      .toBe(true);
    // Choosing Fix must not have sent anything; the save goes out only after the second submit
    // below.
    expect(app.apiRequests).not.toContain('customer/store');

    await wizard.step('Bank Details').tap();
    await wizard.submit('Final Submit').tap();
    await wizard.doubts().getByRole('button', { name: 'Save anyway' }).tap();
    await savedRow(app, 'MEERA IYER').waitFor();
    // Stored without the spaces and with the PAN in capitals, but with the doubtful last digit 7
    // untouched.
    expect(storedPersonal(app, 'MEERA IYER')).toEqual({
      pan_number: 'AAACR5055K',
      aadhar_number: '234123412347',
    });
  });

  it('says nothing about a well-formed Aadhar number and saves at once', async () => {
    const { app, wizard } = await newCustomerWizard('rohan das');
    await wizard.fill({ 'PAN Number': 'abcpd1234f', 'Aadhar Number': '2341 2341 2346' });
    // Leaving the field is what brings up the note, so this gives it the chance to appear before
    // its absence is checked.
    await wizard.field('Father Name').tap();
    await wizard.step('Bank Details').tap();
    expect(await app.page.getByText(CHECK_DIGIT_NOTE).count()).toBe(0);
    await wizard.submit('Final Submit').tap();
    await savedRow(app, 'ROHAN DAS').waitFor();
    // Checked after the row has appeared: the save went through without the dialog being answered.
    expect(await wizard.doubts().count()).toBe(0);
    expect(storedPersonal(app, 'ROHAN DAS')?.aadhar_number).toBe('234123412346');
  });
});

describe('photo quality', () => {
  it('warns about a blurred PAN photo, offers Retake and Keep, and passes a sharp one', async () => {
    const { app, wizard } = await newCustomerWizard('anil kapoor');
    // Leaving out sigma gives the sharp picture and passing it a blurred one. The other arguments
    // stay the same, so blur is the only difference between the uploads.
    const picture = async (name: string, sigma?: number) => ({
      name,
      mimeType: 'image/jpeg',
      buffer: await documentPicture(
        'photo',
        7,
        sigma === undefined ? { kind: 'sharp' } : { kind: 'blur', sigma },
      ),
    });

    await wizard.pickFile('Upload PAN', await picture('pan_blurred.jpg', 3));
    const panCheck = wizard.photoCheck('Upload PAN');
    await panCheck.getByText('This photo looks blurry').waitFor();
    await shot(app, 'blurry-pan');

    // Retake opens the picker again; a sharp photo clears the warning.
    await wizard.pickFile(
      'Upload PAN',
      await picture('pan_sharp.jpg'),
      panCheck.getByRole('button', { name: 'Retake' }),
    );
    // Checks answer in order: once the later photo is judged, the PAN's has been too.
    await wizard.pickFile('Aadhar Front', await picture('front_blurred.jpg', 2.5));
    const frontCheck = wizard.photoCheck('Aadhar Front');
    await frontCheck.getByText('This photo looks blurry').waitFor();
    expect(await panCheck.count()).toBe(0);

    // Keep removes the warning but not the file, so the slot must still show its picture
    // afterwards.
    await frontCheck.getByRole('button', { name: 'Keep' }).tap();
    await frontCheck.waitFor({ state: 'detached' });
    await wizard.slotPicture('Aadhar Front').waitFor();
    await shot(app, 'kept');
  });
});
