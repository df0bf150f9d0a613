/*
 * Follows a document through the app: picked and sent in the upload form, found again in the
 * customer's folders, then viewed or saved to the device. Each test signs in afresh, and
 * openDownloadCentre takes the way from the side menu to the folders. Where the screen is not
 * proof enough, the helpers look up the customer's id and the document's stored name, which
 * together give the path of the file on the server's disk. Failures are staged by answering chosen
 * requests in the test or by going offline, and lifted again before a retry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { filesRoot } from '../server/context';
import { storedNameOf } from '../server/testServer';
import { pdfDocument } from '../server/seedArt';
import { brokenPdf, onePagePdf } from './fixtures/pdfs';
import { photoJpeg } from './fixtures/pictures';
import {
  DEMO_AGENT_MOBILE,
  openApp,
  TEST_AGENT_PASSWORD,
  type AppSession,
  lookAt,
} from './harness';
import { AddDocumentPage } from './pages/AddDocumentPage';
import { CategoryListPage } from './pages/CategoryListPage';
import { CropPage } from './pages/CropPage';
import { CustomerListPage } from './pages/CustomerListPage';
import { DocListPage } from './pages/DocListPage';
import { FullScreenImagePage } from './pages/FullScreenImagePage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { SideMenu } from './pages/SideMenu';
import { SubCategoryListPage } from './pages/SubCategoryListPage';

// Uploading documents, and finding, viewing and downloading them in the download centre.

let session: AppSession | undefined;
// Runs after a failed test too, so no browser session or server outlives the test that opened it.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function signedIn() {
  const app = await openApp();
  // Kept before the login is tried, so a sign-in that fails still gets its session closed.
  session = app;
  const login = new LoginPage(app.page);
  await login.waitShown();
  await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
  await new HomePage(app.page).waitLoaded();
  return app;
}

async function openMenuEntry(app: AppSession, entry: string) {
  const menu = new SideMenu(app.page);
  await menu.open();
  await menu.entry(entry).tap();
}

/** The download centre of a customer, opened from his row's "Download". */
async function openDownloadCentre(app: AppSession, customer: string) {
  await openMenuEntry(app, 'View Customers');
  const list = new CustomerListPage(app.page);
  await list.waitLoaded();
  await list.button(customer, 'Download').tap();
  const centre = new CategoryListPage(app.page);
  // Loaded does not mean filled: this also returns for a customer without folders and, in the
  // offline test, after a failed load. Tests that need folders wait for them separately.
  await centre.waitLoaded();
  return centre;
}

/**
 * The day by the local clock in the pattern the cards show. Months count from 0, hence the added
 * 1, and single digits are padded: 5 March 2024 becomes 05-03-2024.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
};

/**
 * The path runs from the customer's id through his folder, and a subfolder if there is one, to the
 * stored name. Without an encoding the read gives raw bytes, which the comparisons need; a missing
 * file throws.
 */
const storedFile = (app: AppSession, ...path: string[]) =>
  readFileSync(join(filesRoot(app.server.context.settings), 'users', ...path));

/** The name a customer's document with this title is stored under. */
function fileOf(app: AppSession, customer: string, title: string): string {
  // Here customer is the id, not the name. Only one row is read, so a title should occur once per
  // customer in a test.
  const row = app.server.context.db
    .prepare('SELECT file FROM documents WHERE customer_id = ? AND title = ?')
    .get(customer, title) as { file: string } | undefined;
  // Stops here with the title in the message, before an undefined name gets into a file path.
  if (!row) throw new Error(`no document ${title}`);
  return row.file;
}

function customerId(app: AppSession, name: string): string {
  const row = app.server.context.db
    .prepare('SELECT id FROM customers WHERE name = ?')
    .get(name) as {
    id: number;
  };
  // Turned into a string because the id serves as a folder name in storedFile, and join accepts
  // only strings.
  return String(row.id);
}

describe('uploading documents', () => {
  it('uploads a PDF and a photo, which the download centre then lists', async () => {
    const app = await signedIn();
    const upload = new AddDocumentPage(app.page);
    // Each inner list becomes a page of its own, which is why two pages are expected in the stored
    // file.
    const pdf = pdfDocument('Rent receipt', [['March'], ['April']]);

    await openMenuEntry(app, 'Add Documents');
    await upload.waitLoaded();
    // The preselected folder is left as it is, so both uploads end up under Other, on the screen
    // and on disk.
    expect(await upload.chosen('folder')).toBe('Other');
    // The field shows today as it shows a picked day; the server gets the hyphen pattern.
    expect(await upload.date().inputValue()).toBe(today().replaceAll('-', '/'));
    // The # in the name is deliberate: it has a special meaning in addresses, and the stored name
    // must still match.
    await upload.chooseFile({
      name: 'Rent receipt #3.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await upload.chosenFile('Rent receipt #3.pdf').waitFor();
    // A PDF is no picture: the icon stands in, with the file's name under it.
    await upload.message('Rent receipt #3.pdf').waitFor();
    await upload.fill({
      title: 'Rent receipt',
      customer: 'PRIYA PATEL',
      remarks: 'March and April',
    });
    await upload.submit().tap();
    await upload.toast('Document uploaded successfully.').waitFor();
    // A successful upload leads back to the home screen, so the second one has to start from the
    // menu again.
    await new HomePage(app.page).waitLoaded();

    await openMenuEntry(app, 'Add Documents');
    await upload.waitLoaded();
    await upload.chooseFile({
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(1200, 1600),
    });
    // A picture passes through the crop screen before it counts as chosen; the PDF above did not.
    const crop = new CropPage(app.page);
    await crop.waitReady();
    await crop.done().tap();
    await upload.chosenFile('IMG_0042.jpg').waitFor();
    await upload.fill({
      title: 'Shop photo',
      customer: 'PRIYA PATEL',
      remarks: 'Front of the shop',
    });
    await upload.submit().tap();
    await upload.toast('Document uploaded successfully.').waitFor();
    await new HomePage(app.page).waitLoaded();

    const centre = await openDownloadCentre(app, 'PRIYA PATEL');
    await centre.folder('Other').tap();
    const other = new SubCategoryListPage(app.page);
    await other.waitShown('Other');
    // Newest first: the photo was uploaded after the receipt.
    expect(await other.cardTitles()).toEqual(['Shop photo', 'Rent receipt']);
    expect(await other.card('Rent receipt').textContent()).toContain(today());
    const id = customerId(app, 'PRIYA PATEL');
    expect(fileOf(app, id, 'Rent receipt')).toMatch(storedNameOf('Rent receipt #3.pdf'));
    expect(fileOf(app, id, 'Shop photo')).toMatch(storedNameOf('IMG_0042.jpg'));
    // Stored written anew without its document information: the same two pages.
    const receipt = storedFile(app, id, 'Other', fileOf(app, id, 'Rent receipt'));
    expect((await PDFDocument.load(receipt)).getPageCount()).toBe(2);
    // Text in a PDF is written in parentheses, so this finds the second page's line in the raw
    // file and shows that rewriting kept the content.
    expect(receipt.toString('latin1')).toContain('(April)');
    // A JPEG starts with these three bytes, so the photo was stored as one.
    expect(storedFile(app, id, 'Other', fileOf(app, id, 'Shop photo')).subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
  });

  it('says when a picked PDF is locked or broken, and uploads the one the agent keeps', async () => {
    const app = await signedIn();
    const upload = new AddDocumentPage(app.page);
    await openMenuEntry(app, 'Add Documents');
    await upload.waitLoaded();
    // The second argument is the password that locks the file.
    await upload.chooseFile({
      name: 'e-Aadhaar.pdf',
      mimeType: 'application/pdf',
      buffer: onePagePdf('Aadhaar', '1234'),
    });
    // Filtered by its text because the same notice later reports the damaged file; its mere
    // presence would not tell the two apart.
    await upload
      .pdfCheck()
      .filter({ hasText: 'This PDF is locked with a password: the office will need the password' })
      .waitFor();

    // Listens before the tap that opens the chooser, since the event may come before the tap has
    // returned.
    const chooser = app.page.waitForEvent('filechooser');
    await upload.pdfCheck().getByRole('button', { name: 'Choose another' }).tap();
    const broken = brokenPdf();
    await (
      await chooser
    ).setFiles({ name: 'statement.pdf', mimeType: 'application/pdf', buffer: broken });
    await upload.chosenFile('statement.pdf').waitFor();
    await upload
      .pdfCheck()
      .filter({ hasText: 'This PDF is damaged and cannot be opened' })
      .waitFor();
    await upload.pdfCheck().getByRole('button', { name: 'Keep' }).tap();
    // Keep dismisses the notice but not the file, which the upload below then sends.
    await upload.pdfCheck().waitFor({ state: 'detached' });

    await upload.fill({ title: 'Bank statement', customer: 'PRIYA PATEL', remarks: 'As given' });
    await upload.submit().tap();
    await upload.toast('Document uploaded successfully.').waitFor();
    const id = customerId(app, 'PRIYA PATEL');
    // A readable PDF is written anew on the server, but this one cannot be parsed and has to
    // arrive byte for byte as picked.
    expect(storedFile(app, id, 'Other', fileOf(app, id, 'Bank statement')).equals(broken)).toBe(
      true,
    );
  });

  it('checks the form before the file, and asks for the file last', async () => {
    const app = await signedIn();
    const upload = new AddDocumentPage(app.page);
    await openMenuEntry(app, 'Add Documents');
    await upload.waitLoaded();
    await upload.submit().tap();
    // One tap brings up all three messages, not one per attempt.
    for (const text of [
      'Document Title Required',
      'Please select customer',
      'Please enter remarks',
    ]) {
      await upload.message(text).waitFor();
    }
    // Counting does not wait, so it comes after the three messages, when the submit has visibly
    // been dealt with.
    expect(await upload.toast('Select Document File').count()).toBe(0);
    await upload.fill({ title: 'Scan', customer: 'PRIYA PATEL', remarks: 'r' });
    await upload.submit().tap();
    await upload.toast('Select Document File').waitFor();
    // Covers both attempts: a form without a file is stopped on the phone.
    expect(app.apiRequests).not.toContain('customer/add-document');
  });
});

describe('download centre', () => {
  it('gathers every folder page once and shows the three empty levels', async () => {
    const app = await signedIn();
    const centre = await openDownloadCentre(app, 'AARAV SHARMA');
    // Polled because the folders come in two requests: 12 with the first page and 3 with the
    // second make 15.
    await expect.poll(() => centre.names().then((names) => names.length)).toBe(15);
    // The whole list is compared, so a page asked for twice or a third page would fail.
    expect(app.apiRequests.filter((path) => path.startsWith('customer/get-categories'))).toEqual([
      expect.stringMatching(/^customer\/get-categories\?customer_id=\d+$/),
      expect.stringMatching(/^customer\/get-categories\?page=2&customer_id=\d+$/),
    ]);

    // The first of the three empty levels, a folder with nothing in it; an empty subfolder and a
    // customer without folders follow.
    await centre.folder('Property Papers').tap();
    const sub = new SubCategoryListPage(app.page);
    await sub.empty().waitFor();
    await sub.back().tap();

    await centre.folder('Income Tax Returns').tap();
    await sub.waitShown('Income Tax Returns');
    // The second name holds #, % and ?, which must come through unharmed.
    expect(await sub.subFolderNames()).toEqual([
      'AY 2024-25',
      'Notices #2 (50% done?)',
      'AY 2023-24',
    ]);
    await sub.folder('AY 2023-24').tap();
    const docs = new DocListPage(app.page);
    await docs.empty().waitFor();

    // From the documents to the subfolders, then to the folders, then to the customer list. The
    // same back button is found on each of these screens.
    for (let level = 0; level < 3; level++) await docs.back().tap();
    await new CustomerListPage(app.page).button('ROHAN MEHTA', 'Download').tap();
    await centre.empty().waitFor();
  });

  it('offers "Try again" for a further folder page that failed', async () => {
    const app = await signedIn();
    const secondPage = '**/customer/get-categories?page=2*';
    // In place before the centre opens, because the second page is fetched without the agent doing
    // anything.
    await app.page.route(secondPage, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    );
    const centre = await openDownloadCentre(app, 'AARAV SHARMA');
    await centre.moreFailure().waitFor();
    // The first page's folders stay on screen although the next page failed.
    expect(await centre.names()).toHaveLength(12);
    // Must come before the retry, which would otherwise get the same 502 again.
    await app.page.unroute(secondPage);
    await centre.retry().tap();
    // Exactly 15 also shows that the retry adds only the missing folders and does not list the
    // first 12 twice.
    await expect.poll(() => centre.names().then((names) => names.length)).toBe(15);
    expect(await centre.moreFailure().count()).toBe(0);
  });

  it('opens a multi-page PDF and shows its pages drawn', async () => {
    const app = await signedIn();
    const centre = await openDownloadCentre(app, 'AARAV SHARMA');
    await centre.folder('Income Tax Returns').tap();
    const sub = new SubCategoryListPage(app.page);
    await sub.waitShown('Income Tax Returns');
    await sub.folder('AY 2024-25').tap();
    const docs = new DocListPage(app.page);
    await docs.waitShown('Income Tax Returns');
    await docs.view('Computation of income').tap();
    const viewer = new FullScreenImagePage(app.page);
    await viewer.title('Computation of income').waitFor();
    await expect.poll(() => viewer.pages().count()).toBe(3);
    // The arguments are the page and the number of pages. A page can be in place before its
    // content is drawn, hence the polling.
    await expect.poll(() => viewer.pageDrawn(1, 3)).toBe(true);
    // The last page is brought into view first, so the test does not depend on pages being drawn
    // before anyone scrolls to them.
    await viewer.pageView(3, 3).scrollIntoViewIfNeeded();
    await expect.poll(() => viewer.pageDrawn(3, 3)).toBe(true);
  });

  it('asks for the password of a locked PDF until the right one opens it', async () => {
    const app = await signedIn();
    const locked = onePagePdf('Statement of account', 'RAVI1985');
    // Any address ending in .pdf now yields the locked file, so the demo data needs no locked
    // document of its own.
    await app.page.route(/\.pdf$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: locked }),
    );
    const centre = await openDownloadCentre(app, 'AARAV SHARMA');
    await centre.folder('Income Tax Returns').tap();
    const sub = new SubCategoryListPage(app.page);
    await sub.waitShown('Income Tax Returns');
    await sub.folder('AY 2024-25').tap();
    const docs = new DocListPage(app.page);
    await docs.waitShown('Income Tax Returns');
    await docs.view('Computation of income').tap();
    const viewer = new FullScreenImagePage(app.page);
    await viewer.password().waitFor();
    // The right letters in the wrong case: a password must match exactly.
    await viewer.unlock('ravi1985');
    await viewer.wrongPassword().waitFor();
    await lookAt(app.page, 'pdf-password');
    await viewer.unlock('RAVI1985');
    // One page of one, although this title normally opens three pages: what is drawn is the
    // substituted file.
    await expect.poll(() => viewer.pageDrawn(1, 1)).toBe(true);
    expect(await viewer.password().count()).toBe(0);
  });

  it('shows a picture, expands a long note and downloads a file under its title', async () => {
    const app = await signedIn();
    const centre = await openDownloadCentre(app, 'AARAV SHARMA');
    await centre.folder('Income Tax Returns').tap();
    const sub = new SubCategoryListPage(app.page);
    await sub.waitShown('Income Tax Returns');
    await sub.readMore('ITR-V Acknowledgement').tap();
    await sub.text('Read Less').waitFor();
    // Read only after Read Less has appeared, when the note is known to be expanded.
    expect(await sub.card('ITR-V Acknowledgement').textContent()).toContain(
      'bank account on record.',
    );

    await sub.folder('AY 2024-25').tap();
    const docs = new DocListPage(app.page);
    await docs.waitShown('Income Tax Returns');
    const id = customerId(app, 'AARAV SHARMA');
    const saved = await docs.downloadDocument('Form 16 from employer');
    const stored = fileOf(app, id, 'Form 16 from employer');
    expect(stored).toMatch(storedNameOf('Form 16 #1.png'));
    // The file has three names: Form 16 #1.png when it was added, a name derived from that on the
    // server, and on the device the title with the file's extension.
    expect(saved.name).toBe('Form 16 from employer.png');
    // Compared with the file on disk, in the subfolder's own directory, so a cut or re-encoded
    // download fails.
    expect(
      saved.bytes.equals(storedFile(app, id, 'Income Tax Returns', 'AY 2024-25', stored)),
    ).toBe(true);

    await docs.view('Form 16 from employer').tap();
    const viewer = new FullScreenImagePage(app.page);
    await viewer.title('Form 16 from employer').waitFor();
    await expect.poll(() => viewer.pictureShown('Form 16 from employer')).toBe(true);
  });

  it('opened offline, warns, leaves no overlay behind and loads on "Try again"', async () => {
    const app = await signedIn();
    // Once online first: in a browser the screen's code itself comes over the network.
    const centre = await openDownloadCentre(app, 'ROHAN MEHTA');
    await centre.back().tap();
    const list = new CustomerListPage(app.page);
    // Cut only after the list is back, so that the next tap is the first thing to meet the missing
    // connection.
    await app.context.setOffline(true);
    await list.button('AARAV SHARMA', 'Download').tap();
    await centre.waitLoaded();
    await list.toast('No network connection').waitFor();
    await centre.failure().waitFor();
    // The one entry is the earlier visit to ROHAN MEHTA; the offline attempt adds none.
    expect(app.apiRequests.filter((path) => path.startsWith('customer/get-categories'))).toEqual([
      expect.any(String),
    ]);

    await app.context.setOffline(false);
    await centre.retry().tap();
    await centre.folder('Income Tax Returns').waitFor();
    expect(await centre.failure().count()).toBe(0);
    // One step back reaches the list, so neither the failure nor the retry left an extra screen in
    // between.
    await centre.back().tap();
    await list.title().waitFor();
  });

  it('says so when a document cannot be fetched', async () => {
    const app = await signedIn();
    const centre = await openDownloadCentre(app, 'AARAV SHARMA');
    await centre.folder('GST Returns').tap();
    const sub = new SubCategoryListPage(app.page);
    await sub.waitShown('GST Returns');
    await sub.folder('Quarter 1').tap();
    const docs = new DocListPage(app.page);
    await docs.waitShown('GST Returns');
    // Patterns are compared with the encoded address, so a space is written %20. The star covers
    // the part between the underscore and the extension, which the test cannot know.
    await app.page.route('**/GSTR-3B%20Q1_*.pdf', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await docs.view('GSTR-3B April to June').tap();
    const viewer = new FullScreenImagePage(app.page);
    // The text gives the reason, drawn from the 404, and not just the fact that loading failed.
    await viewer
      .failure()
      .filter({
        hasText: 'The document could not be loaded. The file is not on the server any more.',
      })
      .waitFor();
    await viewer.retry().waitFor();
    await viewer.back().tap();

    // Two steps back lead to the folders, from where the picture half of the test starts.
    await docs.back().tap();
    await sub.back().tap();
    await centre.folder('Income Tax Returns').tap();
    await sub.folder('AY 2024-25').tap();
    await docs.waitShown('Income Tax Returns');
    // The # in the stored name appears as %23 in the address; left bare it would begin a fragment
    // and never reach the server.
    const gone = '**/Form%2016%20%231_*.png';
    await app.page.route(gone, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await docs.view('Form 16 from employer').tap();
    await viewer.failure().filter({ hasText: 'The picture could not be loaded.' }).waitFor();
    await app.page.unroute(gone);
    // With the route removed the retry reaches the real file, which shows that the viewer recovers
    // without being reopened.
    await viewer.retry().tap();
    await expect.poll(() => viewer.pictureShown('Form 16 from employer')).toBe(true);
  });
});
