/*
 * Runs the customer endpoints of one real test server through the app's own ApiClient, signed in
 * as two different agents. The server starts once for the whole file and nothing is removed
 * between tests, so customers saved by one test are still there for the next. The list tests
 * therefore come first, while the seed is untouched and exact totals hold; the saving tests
 * follow. Requests go through withToken, which pairs the shared client with one agent's token, and
 * saved data is read back through the list or the detail to prove what was kept.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as customer from '../src/models/customer';
import type { CustomerContact, CustomerInformation } from '../src/models/customerInput';
import { nextPageLink } from '../src/models/paginated';
import { ApiClient } from '../src/client/apiClient';
import { DEMO_CUSTOMERS, OTHER_AGENT_MOBILE } from './routes/customerSeed';
import { DEMO_AGENT_MOBILE } from './routes/session';
import { pdfDocument, pngImage } from './seedArt';
import {
  startTestServer,
  storedNameOf,
  TEST_AGENT_PASSWORD,
  type RunningTestServer,
  storageBase,
} from './testServer';
import { withToken } from '../src/testing/tokens';

// The customer endpoints over HTTP, driven by the app's own client.

let server: RunningTestServer;
let api: ApiClient;
/**
 * Both tokens are filled in by beforeAll and already carry the "Bearer " prefix, so tests pass
 * them to withToken as they are.
 */
let agentToken = '';
let otherToken = '';

async function signIn(mobile: string): Promise<string> {
  const answer = await api.session.signIn({ mobile, password: TEST_AGENT_PASSWORD });
  // Throwing here stops the run in beforeAll with the mobile number in the message, instead of
  // letting later tests fail with a useless token.
  if (!answer?.data?.token) throw new Error(`no sign-in for ${mobile}`);
  return `Bearer ${answer.data.token}`;
}

beforeAll(async () => {
  // The order matters: the client needs the base address of the running server, and signing in
  // needs the client.
  server = await startTestServer();
  api = new ApiClient(server.apiBase);
  agentToken = await signIn(DEMO_AGENT_MOBILE);
  otherToken = await signIn(OTHER_AGENT_MOBILE);
});
afterAll(() => server.close());

/** Every page of a list, following the next-page links as the app does without a search. */
async function allPages(token: string) {
  const pages: customer.Customers[] = [];
  let link = '';
  do {
    // The page stays 1 in every round, so the walk moves forward through the link alone. The first
    // round has an empty link and falls back to the page number.
    const answer = await withToken(api, token).customers.list({ page: 1, search: '', link });
    const page = answer?.data?.customers;
    if (!page) throw new Error('no page');
    pages.push(page);
    // An empty link means the last page was reached and ends the loop. The cap of 20 pages stops a
    // server that keeps handing out next links from hanging the test.
    link = nextPageLink(page);
  } while (link !== '' && pages.length < 20);
  return pages;
}

/** The pages of a search, asked for by number as the list screen does. */
async function searchPages(token: string, text: string) {
  const pages: customer.Customers[] = [];
  for (let page = 1; page <= 20; page++) {
    // Here the link stays empty and the page number does the moving, the reverse of allPages, so
    // both ways of paging are exercised.
    const answer = await withToken(api, token).customers.list({ page, search: text, link: '' });
    const customers = answer?.data?.customers;
    if (!customers) throw new Error('no page');
    pages.push(customers);
    if (nextPageLink(customers) === '') break;
  }
  return pages;
}

const names = (pages: customer.Customers[]) =>
  pages.flatMap((p) => p.data ?? []).map((c) => c.name);

describe('customer/get-list', () => {
  it('pages the agent’s own customers by ten, newest first, with absolute links to the end', async () => {
    const pages = await allPages(agentToken);
    // 32 seeded customers in tens give three full pages and one of 2. A customer saved before this
    // test would break these numbers.
    expect(pages.map((p) => p.data?.length)).toEqual([10, 10, 10, 2]);
    // The seed array is itself in newest-first order, so it can be compared without sorting.
    expect(names(pages)).toEqual(DEMO_CUSTOMERS.map(([name]) => name));
    const [first, , , last] = pages;
    expect(first).toMatchObject({ currentPage: 1, lastPage: 4, total: 32, from: 1, to: 10 });
    expect(first?.nextPageUrl).toBe(`${server.apiBase}customer/get-list?page=2`);
    // The labels arrive with their HTML entities undecoded: one entry for each of the four pages,
    // plus the previous and next entries at the ends.
    expect(first?.links?.map((l) => l.label)).toEqual([
      '&laquo; Previous',
      '1',
      '2',
      '3',
      '4',
      'Next &raquo;',
    ]);
    // The last page starts after three full ones, 3 × 10 + 1 = 31, and ends at the total.
    expect(last).toMatchObject({ currentPage: 4, from: 31, to: 32 });
    expect(last?.nextPageUrl).toBeUndefined();
    expect(last?.prevPageUrl).toBe(`${server.apiBase}customer/get-list?page=3`);
  });

  it('answers a page past the end with no items', async () => {
    const answer = await withToken(api, agentToken).customers.list({
      page: 9,
      search: '',
      link: '',
    });
    // Page 9 of 4 is no error: the number asked for is echoed with an empty array, and from is
    // absent because there is no first item to count.
    expect(answer?.data?.customers).toMatchObject({ currentPage: 9, data: [] });
    expect(answer?.data?.customers?.from).toBeUndefined();
    expect(answer?.data?.imagePath).toBe(`${await storageBase(server, agentToken)}customers/`);
  });

  it('searches names case-insensitively over several pages, with links that keep the search', async () => {
    const pages = await searchPages(agentToken, 'sH');
    // The seed names are in capitals, so filtering on 'SH' gives what a case-insensitive search
    // for 'sH' must find.
    const expected = DEMO_CUSTOMERS.map(([name]) => name).filter((n) => n.includes('SH'));
    // More than ten matches guarantee a second page. Without one, the comparison of the followed
    // link below would compare undefined with undefined and prove nothing.
    expect(expected.length).toBeGreaterThan(10);
    expect(names(pages)).toEqual(expected);
    // The link repeats the search text in the case it was typed, not in capitals.
    expect(pages[0]?.nextPageUrl).toBe(`${server.apiBase}customer/get-list?page=2&search=sH`);
    // The server's link, followed as it stands, gives the same second page.
    const followed = await withToken(api, agentToken).customers.list({
      page: 1,
      search: '',
      link: nextPageLink(pages[0]),
    });
    // The request above said page 1 and no search, so getting the second page of matches shows
    // that the link wins over both.
    expect(followed?.data?.customers?.data?.map((c) => c.id)).toEqual(
      pages[1]?.data?.map((c) => c.id),
    );
  });

  it('finds a customer by part of his PAN number in any case', async () => {
    const first = (
      await withToken(api, agentToken).customers.list({ page: 1, search: '', link: '' })
    )?.data?.customers?.data?.[0];
    const pan = first?.personalDetail?.panNumber ?? '';
    // This also guards the search below: an empty PAN would search for nothing, and the unfiltered
    // list would contain the customer anyway.
    expect(pan).toMatch(/^[A-Z]{5}\d{4}[A-Z]$/);
    // Six characters from the middle, in small letters: a PAN of ABCPE1234F would be searched as
    // cpe123. That covers a partial match and the change of case together.
    const found = await withToken(api, agentToken).customers.list({
      page: 1,
      search: pan.slice(2, 8).toLowerCase(),
      link: '',
    });
    expect(found?.data?.customers?.data?.map((c) => c.id)).toContain(first?.id);
  });

  it('shows another agent only his own customers, in list and search', async () => {
    expect(names(await allPages(otherToken))).toEqual([
      'SHANKAR NAIK',
      'RUPALI SHINDE',
      'OMKAR JADHAV',
    ]);
    // The name exists, but with the other agent, so the search must come back empty instead of
    // reaching across agents.
    expect(names(await searchPages(agentToken, 'shankar'))).toEqual([]);
  });
});

describe('customer/get-detail', () => {
  it('answers the agent’s customer in full and refuses anybody else’s', async () => {
    const list = await withToken(api, agentToken).customers.list({ page: 1, search: '', link: '' });
    const id = list?.data?.customers?.data?.[0]?.id ?? 0;
    const detail = await withToken(api, agentToken).customers.detail(id);
    expect(detail?.status).toBe(true);
    expect(detail?.data).toMatchObject({ id, name: 'AARAV SHARMA', isEditableInApp: 1 });
    expect(detail?.data?.services?.map((s) => s.serviceId)).toEqual([1, 2]);
    expect(detail?.data?.personalDetail?.aadharBackImage).toMatch(storedNameOf('aadhar_back.png'));
    expect(detail?.data?.bankDetails?.bankPassbookImage).toMatch(storedNameOf('passbook.pdf'));

    // Another agent's customer and an id that is not found get the same answer, so the reply does
    // not reveal whether the id exists.
    for (const [token, customerId] of [
      [otherToken, id],
      [agentToken, 99_999],
    ] as const) {
      const refused = await withToken(api, token).customers.detail(customerId);
      expect(refused).toMatchObject({ status: false, message: 'Customer not found.' });
      expect(refused?.data).toBeUndefined();
    }
  });
});

/**
 * The texts are in small letters while the server answers in capitals, so the expectations below
 * show the conversion. Tests spread this object and override single fields.
 */
const contact: CustomerContact = {
  name: 'test person',
  email: 't.p@example.com',
  mobile: '9876512345',
  address: '1 lane',
  cityName: 'pune',
  stateName: 'maharashtra',
  pincode: '411001',
  gender: 'F',
  occupation: 'teacher',
};

/**
 * Services travel as one comma-separated string of ids. The account type is left out altogether,
 * unlike the bank name, which is sent as an empty string.
 */
const information: CustomerInformation = {
  panNumber: 'abcpe1234f',
  fatherName: 'ram',
  aadharNumber: '123412341234',
  nameOnPancard: 'test person',
  dateOfBirth: '05-03-1990',
  services: '1,3',
  firmName: 'tp traders',
  firmAddress: 'shop 1',
  natureOfBusiness: 'retail',
  businessStartingDate: '01-04-2020',
  bankName: '',
  ifscCode: 'sbin0001234',
  accountNumber: '',
  remark: '',
};

/**
 * The seed becomes the first colour value of every pixel, so two pictures can share a file name
 * and still differ in content.
 */
const png = (name: string, seed = 1) =>
  new File([new Uint8Array(pngImage(4, 4, () => [seed, 2, 3]))], name);
const pdf = (name: string) => new File([new Uint8Array(pdfDocument('Passbook', [['x']]))], name);

async function detailOf(id: number) {
  const detail = await withToken(api, agentToken).customers.detail(id);
  if (!detail?.data) throw new Error('no detail');
  return detail.data;
}

/**
 * Returns the status instead of throwing, so the caller can assert on it. The address is built
 * from the storage base, the customer's id and the stored name.
 */
async function storedFile(id: number, name: string) {
  const response = await fetch(`${await storageBase(server, agentToken)}customers/${id}/${name}`);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('customer/store and customer/update', () => {
  it('stores the wizard’s customer with details, services and files, served where the detail says', async () => {
    // The photo and the PAN card are both called photo.png but have seeds 9 and 7, which sets up
    // the check for name clashes further down.
    const photo = png('photo.png', 9);
    // An undefined customerId makes the save create a customer; a number makes it update that one.
    const saved = await withToken(api, agentToken).customers.saveFull({
      customerId: undefined,
      customer: {
        contact,
        information,
        files: {
          profilePhoto: photo,
          pancardImage: png('photo.png', 7),
          bankPassbookImage: pdf('book.pdf'),
        },
      },
    });
    expect(saved).toMatchObject({ status: true, message: 'Customer added successfully.' });
    const id = saved?.data?.profile?.id ?? 0;
    const detail = await detailOf(id);
    expect(detail).toMatchObject({
      name: 'TEST PERSON',
      fatherName: 'RAM',
      dateOfBirth: '05-03-1990',
      firmName: 'TP TRADERS',
      profilePhoto: expect.stringMatching(storedNameOf('photo.png')),
      personalDetail: {
        panNumber: 'ABCPE1234F',
        pancardImage: expect.stringMatching(storedNameOf('photo.png')),
      },
      firmDetails: {
        firmName: 'TP TRADERS',
        firmAddress: 'SHOP 1',
        businessStartDate: '01-04-2020',
      },
      bankDetails: {
        ifscCode: 'SBIN0001234',
        bankPassbookImage: expect.stringMatching(storedNameOf('book.pdf')),
      },
    });
    // The type the agent did not choose arrives as NULL and is kept as no type.
    expect(detail.bankDetails?.accountType).toBeUndefined();
    expect(detail.services?.map((s) => [s.serviceId, s.name])).toEqual([
      [1, 'ITR Filing'],
      [3, 'PAN Card'],
    ]);
    // Both stored names match photo.png, so they must differ from each other, or one upload would
    // take the place of the other.
    expect(detail.profilePhoto).not.toBe(detail.personalDetail?.pancardImage);
    const served = await storedFile(id, detail.profilePhoto ?? '');
    expect(served.status).toBe(200);
    // Stored as a fresh encoding of the same pixels.
    const pixels = (bytes: ArrayBuffer | Uint8Array) => sharp(bytes).raw().toBuffer();
    // Both sides are decoded to raw pixels first, because the re-encoded file need not have the
    // same bytes as the upload.
    expect(await pixels(served.bytes)).toEqual(await pixels(await photo.arrayBuffer()));
    expect((await storedFile(id, detail.personalDetail?.pancardImage ?? '')).status).toBe(200);
    // The new customer heads the list.
    const list = await withToken(api, agentToken).customers.list({ page: 1, search: '', link: '' });
    expect(list?.data?.customers?.data?.[0]?.id).toBe(id);
  });

  it('updates texts, keeps the files not sent again, and clears details sent empty', async () => {
    const created = await withToken(api, agentToken).customers.saveFull({
      customerId: undefined,
      customer: {
        contact,
        information: { ...information, bankName: 'sbi', accountType: 'savings' },
        files: { aadharFrontImage: png('front.png'), otherFileImage: pdf('other.pdf') },
      },
    });
    const id = created?.data?.profile?.id ?? 0;
    // This save sends one new file, a single service and empty firm fields, so that files,
    // services and texts each show their own rule for what is left out.
    const updated = await withToken(api, agentToken).customers.saveFull({
      customerId: id,
      customer: {
        contact: { ...contact, name: 'renamed person' },
        information: {
          ...information,
          services: '2',
          ifscCode: '',
          firmName: '',
          firmAddress: '',
          natureOfBusiness: '',
          businessStartingDate: '',
        },
        files: { aadharBackImage: png('back.png') },
      },
    });
    expect(updated).toMatchObject({ status: true, message: 'Customer updated successfully.' });
    const detail = await detailOf(id);
    expect(detail.name).toBe('RENAMED PERSON');
    // The front image comes from the first save and the back image from the second: a file that is
    // not sent leaves the stored one in place.
    expect(detail.personalDetail).toMatchObject({
      aadharFrontImage: expect.stringMatching(storedNameOf('front.png')),
      aadharBackImage: expect.stringMatching(storedNameOf('back.png')),
    });
    // All bank texts empty and no type: only the file remains.
    expect(detail.bankDetails).toMatchObject({
      other: expect.stringMatching(storedNameOf('other.pdf')),
    });
    // toMatchObject ignores extra fields, so the removal of the earlier bank name needs its own
    // check.
    expect(detail.bankDetails?.bankName).toBeUndefined();
    // With all four firm texts empty, the whole firm block disappears instead of staying as a set
    // of blanks.
    expect(detail.firmDetails).toBeUndefined();
    // The new list replaces the old one: 1 and 3 are gone, not joined by 2.
    expect(detail.services?.map((s) => s.serviceId)).toEqual([2]);

    // The quick form's save changes the contact only.
    await withToken(api, agentToken).customers.saveContact({
      customerId: id,
      contact: { ...contact, cityName: 'nagpur' },
      profilePhoto: undefined,
    });
    const quick = await detailOf(id);
    // The name goes back to TEST PERSON because the quick form sends the complete contact, not
    // just the changed city. Services and files are outside it and stay.
    expect(quick).toMatchObject({ cityName: 'NAGPUR', name: 'TEST PERSON' });
    expect(quick.services?.map((s) => s.serviceId)).toEqual([2]);
    expect(quick.personalDetail?.aadharBackImage).toBe(detail.personalDetail?.aadharBackImage);
  });

  it.each<[string, Partial<CustomerContact>, string]>([
    ['no name', { name: '  ' }, 'The name field is required.'],
    ['no mobile', { mobile: '' }, 'The mobile field is required.'],
    [
      'a mobile with letters',
      { mobile: '98765abc00' },
      'The mobile number must have 10 to 12 digits.',
    ],
  ])('refuses a customer with %s, with the reason as its message', async (_, change, message) => {
    // Each row overlays one bad value on a valid contact, so the message can come from that field
    // alone. The mobile with letters is ten characters long, so its length is not what fails.
    const answer = await withToken(api, agentToken).customers.saveContact({
      customerId: undefined,
      contact: { ...contact, ...change },
      profilePhoto: undefined,
    });
    expect(answer).toMatchObject({ status: false, message });
    expect(answer?.data).toBeUndefined();
  });

  it.each<[string, Record<string, File>, RegExp]>([
    [
      'a text file as a photo',
      { profilePhoto: new File(['hello'], 'a.jpg') },
      /"a\.jpg" is not a JPG, PNG file/,
    ],
    [
      'a PDF as the PAN card',
      { pancardImage: pdf('pan.pdf') },
      /"pan\.pdf" is not a JPG, PNG file/,
    ],
    ['an unknown service', {}, /Unknown service: 99\./],
  ])('refuses %s and stores nothing', async (_, files, message) => {
    const before = (
      await withToken(api, agentToken).customers.list({ page: 1, search: '', link: '' })
    )?.data?.customers?.total;
    // The row without files is the one that tests services, and it sends '1,99'. Service 1 is
    // valid there, so one unknown id must refuse the whole save.
    const answer = await withToken(api, agentToken).customers.saveFull({
      customerId: undefined,
      customer: {
        contact,
        information: { ...information, services: Object.keys(files).length ? '1' : '1,99' },
        files,
      },
    });
    expect(answer?.status).toBe(false);
    expect(answer?.message).toMatch(message);
    const after = (
      await withToken(api, agentToken).customers.list({ page: 1, search: '', link: '' })
    )?.data?.customers?.total;
    // An equal total shows that the refusal left no half-saved customer behind.
    expect(after).toBe(before);
  });

  it('refuses a file over the size limit', async () => {
    // One byte over the limit. The buffer starts with a real PNG, so the refusal is about size and
    // not about the kind of file.
    const big = new Uint8Array(server.context.settings.uploadLimitBytes + 1);
    big.set(pngImage(1, 1, () => [0, 0, 0]));
    const answer = await withToken(api, agentToken).customers.saveContact({
      customerId: undefined,
      contact,
      profilePhoto: new File([big], 'big.png'),
    });
    expect(answer).toMatchObject({
      status: false,
      message: 'A file is larger than 5 MB; choose a smaller one.',
    });
  });

  it('refuses to update a customer locked by the office or belonging to another agent', async () => {
    const list = await withToken(api, agentToken).customers.list({ page: 1, search: '', link: '' });
    // The search covers the first page only. Customers saved by earlier tests push the seeded ones
    // down, so adding many more before this point would move the locked one out of reach.
    const locked = list?.data?.customers?.data?.find(
      (c) => !customer.isEditableInApp(c.isEditableInApp),
    );
    expect(locked?.name).toBe('VIKRAM SINGH');
    const refused = await withToken(api, agentToken).customers.saveContact({
      customerId: locked?.id,
      contact,
      profilePhoto: undefined,
    });
    expect(refused).toMatchObject({
      status: false,
      message: 'This customer can no longer be changed in the app.',
    });

    // The id has to be found: with undefined, the save below would create a customer for the other
    // agent instead of trying to change this one.
    const mine = list?.data?.customers?.data?.find((c) => c.name === 'PRIYA PATEL')?.id;
    const foreign = await withToken(api, otherToken).customers.saveContact({
      customerId: mine,
      contact,
      profilePhoto: undefined,
    });
    expect(foreign).toMatchObject({ status: false, message: 'Customer not found.' });
    expect((await detailOf(mine ?? 0)).name).toBe('PRIYA PATEL');
  });

  it('keeps search text with reserved and non-Latin characters intact', async () => {
    // Unless encoded, characters such as #, ? and % would cut or garble the search text on its way
    // through a query string.
    const name = 'राम & सीता? #5 100%';
    const saved = await withToken(api, agentToken).customers.saveContact({
      customerId: undefined,
      contact: { ...contact, name },
      profilePhoto: undefined,
    });
    const found = await withToken(api, agentToken).customers.list({
      page: 1,
      search: 'सीता? #5 100%',
      link: '',
    });
    // Comparing the whole array also proves that nothing else matched.
    expect(found?.data?.customers?.data?.map((c) => c.id)).toEqual([saved?.data?.profile?.id]);
    expect(found?.data?.customers?.data?.[0]?.name).toBe(name.toUpperCase());
  });
});

describe('Aadhaar numbers in the list', () => {
  // Only the last four digits stay readable: 234567891234 becomes XXXX XXXX 1234. A number of
  // fewer than four digits appears in full behind one XXXX group.
  it.each([
    ['234567891234', 'XXXX XXXX 1234'],
    ['12345', 'XXXX 2345'],
    ['123', 'XXXX 123'],
  ])('shows %s as %s, and the detail keeps it whole', async (aadhaar, shown) => {
    // The order of the rows matters. A search for 'masked 123' also matches 'masked 12345', and
    // the first hit is the right one because the newest customer heads the list.
    const name = `masked ${aadhaar}`;
    const saved = await withToken(api, agentToken).customers.saveFull({
      customerId: undefined,
      customer: {
        contact: { ...contact, name },
        information: { ...information, aadharNumber: aadhaar },
        files: {},
      },
    });
    const id = saved?.data?.profile?.id ?? 0;
    const found = await withToken(api, agentToken).customers.list({
      page: 1,
      search: name,
      link: '',
    });
    expect(found?.data?.customers?.data?.[0]?.personalDetail?.aadharNumber).toBe(shown);
    expect((await detailOf(id)).personalDetail?.aadharNumber).toBe(aadhaar);
  });

  it('keeps an empty number empty', async () => {
    const name = 'no aadhaar';
    await withToken(api, agentToken).customers.saveFull({
      customerId: undefined,
      customer: {
        contact: { ...contact, name },
        information: { ...information, aadharNumber: '' },
        files: {},
      },
    });
    const found = await withToken(api, agentToken).customers.list({
      page: 1,
      search: name,
      link: '',
    });
    // No number gives no field at all, not a mask with nothing behind it.
    expect(found?.data?.customers?.data?.[0]?.personalDetail?.aadharNumber).toBeUndefined();
  });
});

describe('two edits of one customer at once', () => {
  it('refuses the edit read before the other was saved, with a message, and keeps the first', async () => {
    const created = await withToken(api, agentToken).customers.saveContact({
      customerId: undefined,
      contact,
      profilePhoto: undefined,
    });
    const id = created?.data?.profile?.id ?? 0;
    // Two phones of the same agent, each with the app's own client, open the customer.
    const phoneA = withToken(new ApiClient(server.apiBase), agentToken);
    const phoneB = withToken(new ApiClient(server.apiBase), agentToken);
    // Both phones read before either one saves, so the second save rests on data that is out of
    // date by then.
    await phoneA.customers.detail(id);
    await phoneB.customers.detail(id);
    const first = await phoneA.customers.saveContact({
      customerId: id,
      contact: { ...contact, cityName: 'nagpur' },
      profilePhoto: undefined,
    });
    expect(first).toMatchObject({ status: true, message: 'Customer updated successfully.' });
    const second = await phoneB.customers.saveContact({
      customerId: id,
      contact: { ...contact, cityName: 'nashik' },
      profilePhoto: undefined,
    });
    // toEqual compares the whole answer, so a refusal that also carried data would fail here.
    expect(second).toEqual({
      status: false,
      message:
        'This customer was changed elsewhere after you opened it. Open the customer again to see the changes, then make yours.',
    });
    // detailOf reads through the shared client, not through phoneB, so it does not refresh what
    // phoneB knows.
    expect((await detailOf(id)).cityName).toBe('NAGPUR');
    // Opened again, the customer takes the edit.
    await phoneB.customers.detail(id);
    // The arguments are the same as in the refused save. What changed is that phoneB's client has
    // read the customer again, so the client itself carries what the server compares.
    const third = await phoneB.customers.saveContact({
      customerId: id,
      contact: { ...contact, cityName: 'nashik' },
      profilePhoto: undefined,
    });
    expect(third?.status).toBe(true);
    expect((await detailOf(id)).cityName).toBe('NASHIK');
  });
});
