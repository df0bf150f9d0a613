import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cardSpec, groupedAadhar, makeCards, type CardSpec } from './fixtures/cards';
import { digitsReadOn, firstEightFound, qrCodesReadOn } from './fixtures/secondReading';
import { lookAt, type AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { newCustomerWizard as openWizard } from './signIn';

// The wizard reads the card photos: an Aadhar number typed one digit off is questioned with the
// card's number, and the Aadhar photo kept and sent has digits 1–8 blacked out.

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function newCustomerWizard(name: string) {
  const opened = await openWizard(name);
  session = opened.app;
  return opened;
}

async function cardPhoto(app: AppSession, spec: CardSpec) {
  const browser = app.context.browser();
  if (!browser) throw new Error('No browser');
  const [buffer] = await makeCards(browser, [spec]);
  if (!buffer) throw new Error('No card');
  return { name: 'card-front.jpg', mimeType: 'image/jpeg', buffer };
}

/** One digit of the number changed, the check digit left: what a slipped finger types. */
function oneDigitOff(digits: string): string {
  const changed = String((Number(digits[5]) + 3) % 10);
  return groupedAadhar(digits.slice(0, 5) + changed + digits.slice(6));
}

/** The bytes of the picture a slot shows (the file the form keeps and sends). */
async function slotBytes(wizard: CustomerWizardPage, label: string): Promise<Buffer> {
  const base64 = await wizard.slotPicture(label).evaluate(async (picture: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(picture.src)).arrayBuffer());
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  });
  return Buffer.from(base64, 'base64');
}

/** Every file the demo server stored under the uploaded name's stem. */
function storedUploads(app: AppSession, stem: string): Buffer[] {
  const files = readdirSync(app.server.dataDir, { recursive: true, withFileTypes: true });
  return files
    .filter((entry) => entry.isFile() && entry.name.startsWith(stem))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)));
}

const WAIT_FOR_MASK = 'The Aadhar photo is still being masked. Try again in a moment.';

const cardOffer = (wizard: CustomerWizardPage, field: string) =>
  wizard.page.getByRole('status', { name: `What the card reads for ${field}` });

describe('reading the card photos', () => {
  it('questions an Aadhar number typed one digit off, fills the card’s on "Use this", and keeps and sends only the masked photo', async () => {
    // An older card: its QR code holds the full number too.
    const spec = cardSpec('aadhar', 'mild', 2);
    const { app, wizard } = await newCustomerWizard('ravina card');
    const farHosts: string[] = [];
    app.page.on('request', (request) => {
      if (new URL(request.url()).origin !== app.server.origin && !request.url().startsWith('blob:'))
        farHosts.push(request.url());
    });
    await wizard.fill({ 'PAN Number': 'ABCPE1234F', 'Aadhar Number': oneDigitOff(spec.number) });

    const photo = await cardPhoto(app, spec);
    expect(await qrCodesReadOn(photo.buffer)).toBe(1);
    await wizard.pickFile('Aadhar Front', photo);
    const offer = cardOffer(wizard, 'Aadhar Number');
    await offer.getByText(`The card reads ${groupedAadhar(spec.number)}`).waitFor();
    await app.page
      .getByText(
        'Masked: only the last four digits of the Aadhar number show. The QR code is covered too.',
      )
      .waitFor();
    await lookAt(app.page, 'card-offer');
    await offer.getByRole('button', { name: 'Use this' }).tap();
    await expect
      .poll(() => wizard.field('Aadhar Number').inputValue())
      .toBe(groupedAadhar(spec.number));
    expect(await offer.count()).toBe(0);

    const kept = await slotBytes(wizard, 'Aadhar Front');
    expect(firstEightFound(spec.number, await digitsReadOn(kept))).toBe(false);
    expect(await qrCodesReadOn(kept)).toBe(0);

    await wizard.step('Bank Details').tap();
    await wizard.submit('Final Submit').tap();
    await app.page.getByRole('list', { name: 'Customers' }).waitFor();
    // The server stores the picture with its metadata stripped, so it is read again, not compared.
    const sent = storedUploads(app, 'card-front');
    expect(sent).toHaveLength(1);
    const stored = sent[0] ?? Buffer.alloc(0);
    expect(firstEightFound(spec.number, await digitsReadOn(stored))).toBe(false);
    expect(await qrCodesReadOn(stored)).toBe(0);
    expect(farHosts).toEqual([]);
  });

  it('offers the PAN read from the card for an empty field, and fills it only when asked', async () => {
    const spec = cardSpec('pan', 'mild', 2);
    const { app, wizard } = await newCustomerWizard('pan card');
    await wizard.pickFile('Upload PAN', await cardPhoto(app, spec));
    const offer = cardOffer(wizard, 'PAN Number');
    await offer.getByText(`The card reads ${spec.number}`).waitFor();
    await offer.getByText('Check it against the card before you use it.').waitFor();
    expect(await wizard.field('PAN Number').inputValue()).toBe('');
    await offer.getByRole('button', { name: 'Use this' }).tap();
    await expect.poll(() => wizard.field('PAN Number').inputValue()).toBe(spec.number);

    // The engine goes with the form (it holds tens of MB) and starts again for the next one.
    const readerWorkers = () =>
      app.page.workers().filter((worker) => worker.url().includes('/reader/')).length;
    expect(readerWorkers()).toBe(1);
    await app.page.getByRole('button', { name: 'Navigate up' }).tap();
    await wizard.title().waitFor({ state: 'detached' });
    await expect.poll(readerWorkers).toBe(0);
    await new AddCustomerPage(app.page).submit('Save & Next').tap();
    await wizard.waitReady();
    await wizard.pickFile('Upload PAN', await cardPhoto(app, spec));
    await cardOffer(wizard, 'PAN Number').getByText(`The card reads ${spec.number}`).waitFor();
  });

  it('drops a reader that never answers and lets the agent cover the number himself', async () => {
    const spec = cardSpec('aadhar', 'mild', 3);
    const { app, wizard } = await newCustomerWizard('hung reader');
    // The engine's file never arrives: the reading gives up and the form goes on.
    await app.context.route('**/reader/**', () => undefined);
    await wizard.fill({ 'Aadhar Number': groupedAadhar(spec.number) });
    const chooser = app.page.waitForEvent('filechooser');
    await wizard.slot('Aadhar Front').tap();
    await (await chooser).setFiles(await cardPhoto(app, spec));
    await app.page.getByRole('heading', { name: 'Crop' }).waitFor();
    await app.page.getByRole('button', { name: 'Done' }).tap();
    await app.page.getByText('Reading the card…').waitFor();
    // A save tapped meanwhile would go without the photo: it is held back with a word why.
    await wizard.step('Bank Details').tap();
    await wizard.submit('Final Submit').tap();
    await app.page.getByText(WAIT_FOR_MASK).waitFor();
    expect(app.apiRequests.filter((path) => /customer\/(store|update)/.test(path))).toEqual([]);
    await wizard.step('Personal Details').tap();

    await app.page.getByRole('heading', { name: 'Cover the number' }).waitFor({ timeout: 20_000 });
    const picture = app.page.getByRole('img', { name: 'Photo of the Aadhar card' });
    const box = await picture.boundingBox();
    if (!box) throw new Error('No picture');
    // Drag across the lower middle of the card, where its number is printed.
    await app.page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.55);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width * 0.62, box.y + box.height * 0.75, { steps: 5 });
    await app.page.mouse.up();
    await lookAt(app.page, 'cover-number');
    await app.page.getByRole('button', { name: 'Done' }).tap();

    await wizard.slotPicture('Aadhar Front').waitFor();
    await app.page.getByText(/^Covered where you drew/).waitFor();
    expect(await cardOffer(wizard, 'Aadhar Number').count()).toBe(0);
    expect(
      firstEightFound(spec.number, await digitsReadOn(await slotBytes(wizard, 'Aadhar Front'))),
    ).toBe(false);
  });
});
