/*
 * Drives the customer saves through the real client and checks what reaches the wire: path,
 * headers, and the order and casing of the multipart fields. The server starts once for the file
 * and pushes each parsed form into a shared array before it answers, so a test that has awaited
 * its save finds the request at index 0. The first two suites call the API client directly; the
 * last goes through the store and looks at toasts, navigation and the busy flag instead. Records,
 * scripted answer and toasts are shared state, reset after every test.
 */
import { platformPorts } from '../app/platformPorts';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerContact, CustomerInformation, FullCustomer } from '../models/customerInput';
import { AppStore } from '../store/appStore';
import { recordingContext } from '../testing/recordingContext';
import { currentToasts, dismissToast } from '../utils/toast';
import { ApiClient } from './apiClient';
import { withToken, storedToken } from '../testing/tokens';

// The store and update requests as they arrive at a loopback server that records them and
// answers with a scripted body.

interface Recorded {
  /**
   * The request target as Node reports it: it starts with a slash, keeps any query string and has
   * no host.
   */
  path: string;
  headers: IncomingMessage['headers'];
  /**
   * Kept as a list of pairs, not a map, so that the order of the parts and any repeated name stay
   * visible to the assertions.
   */
  entries: Array<[string, FormDataEntryValue]>;
}

let server: Server;
/**
 * Empty until the server is listening, so clients have to be built inside a test, not while the
 * suites are being declared.
 */
let base = '';
const recorded: Recorded[] = [];
/**
 * Read when a request has fully arrived, so a test can replace it at any time before its save.
 */
let answer = JSON.stringify({ status: true, message: 'Customer saved', data: null });

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // A fetch Response serves as the multipart parser. It needs the request's own content-type
      // header, because the boundary that separates the parts is named there.
      const parsed = new Response(body, {
        headers: { 'content-type': request.headers['content-type'] ?? '' },
      });
      void parsed.formData().then((form) => {
        // Recording comes before the answer is written; the other way round, a save could resolve
        // while the array is still empty.
        recorded.push({ path: request.url ?? '', headers: request.headers, entries: [...form] });
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(answer);
      });
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The trailing slash matters: the client joins base and path as plain text, so "customer/store"
  // arrives as "/vessoria/api/customer/store".
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vessoria/api/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  // Emptied in place, since the server callback and the tests share this one array.
  recorded.length = 0;
  answer = JSON.stringify({ status: true, message: 'Customer saved', data: null });
  // Toasts are not held by the store a test creates, so one left over would show up in the next
  // test's list.
  for (const toast of currentToasts()) dismissToast(toast.id);
});

/**
 * Mostly lower case on purpose, so that upper-casing shows in the recorded fields.
 */
const contact: CustomerContact = {
  name: 'abc def',
  email: 'a.b@example.com',
  mobile: '9876500001',
  address: '12, mg road, गांधी नगर',
  cityName: 'xyz',
  stateName: 'gujarāt',
  pincode: '380001',
  gender: 'm',
  occupation: 'trader',
};

/**
 * Only the bank and firm fields are blank here; the personal details and services are filled. The
 * account type is absent altogether, which differs from an empty text in what gets sent.
 */
const noInformation: CustomerInformation = {
  panNumber: 'abcde1234f',
  fatherName: 'ram lal',
  aadharNumber: '123412341234',
  nameOnPancard: 'abc def',
  dateOfBirth: '05-03-1990',
  services: '3,7',
  firmName: '',
  firmAddress: '',
  natureOfBusiness: '',
  businessStartingDate: '',
  bankName: '',
  ifscCode: '',
  accountNumber: '',
  remark: '',
};

// Names and addresses upper-cased (Unicode, so ā becomes Ā; Devanagari has no case and goes as
// typed); e-mail, numbers and pincode as typed.
const contactTexts = (userId: string) => [
  ['user_id', userId],
  ['name', 'ABC DEF'],
  ['email', 'a.b@example.com'],
  ['mobile', '9876500001'],
  ['address', '12, MG ROAD, गांधी नगर'],
  ['city_name', 'XYZ'],
  ['state_name', 'GUJARĀT'],
  ['pincode', '380001'],
  ['gender', 'M'],
  ['occupation', 'TRADER'],
];

/**
 * Typed as image/jpeg, while the assertions expect application/octet-stream: the File's own type
 * is not what the server receives.
 */
const file = (name: string, text = name) => new File([text], name, { type: 'image/jpeg' });

/**
 * Text fields only, in order of arrival; with no recorded request the result is an empty list.
 */
function texts(request: Recorded | undefined): Array<[string, string]> {
  return (request?.entries ?? []).flatMap(([k, v]) => (typeof v === 'string' ? [[k, v]] : []));
}
/**
 * File parts only, reduced to part name, file name and type; their contents are not compared.
 */
function files(request: Recorded | undefined) {
  return (request?.entries ?? []).flatMap(([k, v]) =>
    typeof v === 'string' ? [] : [{ part: k, name: v.name, type: v.type }],
  );
}

describe('the quick form request', () => {
  // The customer id picks the address: without one the save goes to the store path and user_id is
  // the literal text "null"; with 42 it goes to the update path and user_id is "42".
  it.each([
    [undefined, 'customer/store', 'null'],
    [42, 'customer/update', '42'],
  ])('customer %s goes to %s with user_id %s', async (id, path, userId) => {
    const api = new ApiClient(base);
    const saved = await withToken(api, 'Bearer t0k').customers.saveContact({
      customerId: id,
      contact,
      profilePhoto: file('IMG_7.jpg'),
    });
    expect(saved?.message).toBe('Customer saved');
    const request = recorded[0];
    expect(request?.path).toBe(`/vessoria/api/${path}`);
    // The token already has its scheme, so the header must carry it once, not doubled.
    expect(request?.headers.authorization).toBe('Bearer t0k');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing the whole list also fails on an extra, missing or reordered field.
    expect(texts(request)).toEqual(contactTexts(userId));
    expect(files(request)).toEqual([
      { part: 'profile_photo', name: 'IMG_7.jpg', type: 'application/octet-stream' },
    ]);
  });

  it('sends no file part without a photo', async () => {
    await withToken(new ApiClient(base), 'Bearer t').customers.saveContact({
      customerId: undefined,
      contact,
      profilePhoto: undefined,
    });
    expect(files(recorded[0])).toEqual([]);
  });
});

describe('the wizard request', () => {
  // The two-file variant names the Aadhaar back image before the profile photo, yet the photo is
  // expected first, which shows that the order sent does not follow the object's keys.
  const customer = (information: Partial<CustomerInformation>, all = false): FullCustomer => ({
    contact,
    information: { ...noInformation, ...information },
    files: all
      ? {
          profilePhoto: file('me.jpg'),
          bankPassbookImage: file('passbook.pdf'),
          otherFileImage: file('other.png'),
          paymentScreenshotImage: file('paid.jpg'),
          aadharFrontImage: file('front.jpg'),
          aadharBackImage: file('back.jpg'),
          pancardImage: file('pan.jpg'),
        }
      : { aadharBackImage: file('back.jpg'), profilePhoto: file('me.jpg') },
  });
  // Drops the ten contact fields that open the form, leaving what the wizard adds.
  const tail = (request: Recorded | undefined) => texts(request).slice(10);

  it('collapses empty bank and firm details into one empty field each', async () => {
    await withToken(new ApiClient(base), 'Bearer t').customers.saveFull({
      customerId: undefined,
      customer: customer({}),
    });
    expect(texts(recorded[0]).slice(0, 10)).toEqual(contactTexts('null'));
    expect(tail(recorded[0])).toEqual([
      ['personal_details[pan_number]', 'ABCDE1234F'],
      ['personal_details[father_name]', 'RAM LAL'],
      ['personal_details[aadhar_number]', '123412341234'],
      ['personal_details[name_on_pancard]', 'ABC DEF'],
      ['personal_details[date_of_birth]', '05-03-1990'],
      ['services', '3,7'],
      ['bank_details', ''],
      ['firm_details', ''],
    ]);
    // Only the files that are set, in the server's order.
    expect(files(recorded[0]).map((f) => f.part)).toEqual([
      'profile_photo',
      'personal_details[aadhar_back_image]',
    ]);
  });

  // One filled bank field is enough to send all five. Values are listed in request order; with
  // only the IFSC code set, the absent type arrives as "NULL" while the blank texts stay empty.
  it.each([
    ['an IFSC code alone', { ifscCode: 'sbin0001' }, ['', 'NULL', 'SBIN0001', '', '']],
    ['a type alone', { accountType: 'SAVING ACCOUNT' }, ['', 'SAVING ACCOUNT', '', '', '']],
    [
      'everything',
      {
        bankName: 'sbi, surat',
        accountType: 'current account',
        ifscCode: 'sbin0001',
        accountNumber: '0012345',
        remark: 'joint a/c',
      },
      ['SBI, SURAT', 'CURRENT ACCOUNT', 'SBIN0001', '0012345', 'JOINT A/C'],
    ],
  ])('sends all five bank fields for %s', async (_, information, values) => {
    await withToken(new ApiClient(base), 'Bearer t').customers.saveFull({
      customerId: 7,
      customer: customer(information),
    });
    // The prefix also matches the single collapsed field, so a collapsed form would fail the
    // comparison.
    const bank = tail(recorded[0]).filter(([k]) => k.startsWith('bank_details'));
    expect(bank).toEqual(
      ['bank_name', 'account_type', 'ifsc_code', 'account_number', 'remark'].map((key, i) => [
        `bank_details[${key}]`,
        values[i],
      ]),
    );
  });

  it('sends the four firm fields under their request names once any is set', async () => {
    await withToken(new ApiClient(base), 'Bearer t').customers.saveFull({
      customerId: undefined,
      customer: customer({ businessStartingDate: '01-04-2015', natureOfBusiness: 'retail' }),
    });
    // The firm fields close the list of texts, so the last four entries are exactly these.
    expect(tail(recorded[0]).slice(-4)).toEqual([
      ['firm_details[name]', ''],
      ['firm_details[address]', ''],
      ['firm_details[nature_of_business]', 'RETAIL'],
      ['firm_details[business_starting_date]', '01-04-2015'],
    ]);
  });

  it('attaches all seven files in order, each under its own name', async () => {
    await withToken(new ApiClient(base), 'Bearer t').customers.saveFull({
      customerId: 42,
      customer: customer({}, true),
    });
    expect(recorded[0]?.path).toBe('/vessoria/api/customer/update');
    expect(files(recorded[0])).toEqual(
      [
        ['profile_photo', 'me.jpg'],
        ['bank_details[bank_passbook_image]', 'passbook.pdf'],
        ['bank_details[other_file_image]', 'other.png'],
        ['bank_details[payment_screenshot_image]', 'paid.jpg'],
        ['personal_details[aadhar_front_image]', 'front.jpg'],
        ['personal_details[aadhar_back_image]', 'back.jpg'],
        ['personal_details[pancard_image]', 'pan.jpg'],
      ].map(([part, name]) => ({ part, name, type: 'application/octet-stream' })),
    );
  });
});

describe('the save operations', () => {
  // Leaves out the toast's id, so only kind and message are compared.
  const toasts = () => currentToasts().map((t) => [t.kind, t.message]);

  it('toasts the message and closes the form with true', async () => {
    const store = new AppStore({ ports: platformPorts, api: new ApiClient(base) });
    const { context, navigations } = recordingContext();
    const busy: boolean[] = [];
    // Notes the busy flag at each store notification; the first two must read true, then false.
    store.subscribe(() => busy.push(store.isLoading));
    await (
      await storedToken(store, 'Bearer t')
    ).customers.saveContact({ context, customerId: undefined, contact, profilePhoto: undefined });
    expect(toasts()).toEqual([['success', 'Customer saved']]);
    expect(navigations).toEqual([{ kind: 'close', result: true }]);
    expect(busy.slice(0, 2)).toEqual([true, false]);
    expect(store.isLoading).toBe(false);
  });

  it('does not navigate once the form has gone', async () => {
    const store = new AppStore({ ports: platformPorts, api: new ApiClient(base) });
    const { context, navigations, unmount } = recordingContext();
    // The form goes away before the save starts: the save still runs and its toast still shows,
    // and only the navigation is dropped.
    unmount();
    await (
      await storedToken(store, 'Bearer t')
    ).customers.saveFull({
      context,
      customerId: 3,
      customer: {
        contact,
        information: noInformation,
        files: {},
      },
    });
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([['success', 'Customer saved']]);
  });

  // Each expected text is only the beginning of the toast. Data, when present, wins over the
  // message "Invalid"; without data the message is shown, and without either the text is "null".
  it.each([
    [
      'the data in text form',
      { status: false, message: 'Invalid', data: { image_path: null } },
      '{image_path: null}',
    ],
    [
      'nested data with nulls',
      { status: false, message: 'Invalid', data: { profile: { name: 'X' } } },
      '{profile: {id: null, parent_id: null, name: X, email: null',
    ],
    ['the message without data', { status: false, message: 'Mobile already taken' }, 'Mobile'],
    ['null without a message', { status: false }, 'null'],
  ])('a refused save shows %s and keeps the form open', async (_, body, shown) => {
    // The server still answers with HTTP 200, so the refusal lies in the body's status alone.
    answer = JSON.stringify(body);
    const store = new AppStore({ ports: platformPorts, api: new ApiClient(base) });
    const { context, navigations } = recordingContext();
    await (
      await storedToken(store, 'Bearer t')
    ).customers.saveFull({
      context,
      customerId: undefined,
      customer: {
        contact,
        information: noInformation,
        files: {},
      },
    });
    expect(navigations).toEqual([]);
    const [toast] = currentToasts();
    expect(toast?.kind).toBe('failed');
    expect(toast?.message.startsWith(shown)).toBe(true);
    expect(store.isLoading).toBe(false);
  });
});
