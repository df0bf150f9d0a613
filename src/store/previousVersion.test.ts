/*
 * Checks that `formOfRequest` undoes `requestOf`: each sample form is turned into a request, read
 * back, and turned into a request again, which must equal the first. The forms themselves are not
 * compared, because building a request rewrites some texts, for example into capitals. Requests
 * that no form would build exactly must come back as undefined. The sample table near the top
 * feeds both groups of tests.
 */
import { describe, expect, it } from 'vitest';
import type { FullCustomer } from '../models/customerInput';
import { requestOf, type KeptForm } from '../client/keptRequests';
import type { RequestParts } from '../client/requestFrame';
import { formOfRequest } from './previousVersion';

const file = (name: string, type = 'image/jpeg') => new File([name], name, { type });

/**
 * Written in lower case on purpose: the request carries capitals, so a round trip also shows that
 * capitals stay as they are when sent through `requestOf` again.
 */
const contact = {
  name: 'meera k',
  email: 'm@example.com',
  mobile: '9876500001',
  address: '12 mg road',
  cityName: 'pune',
  stateName: 'mh',
  pincode: '411001',
  gender: 'F',
  occupation: 'trader',
};

const customer: FullCustomer = {
  contact,
  information: {
    panNumber: 'abcpe1234f',
    fatherName: 'ravi',
    aadharNumber: '234567890123',
    nameOnPancard: 'meera k',
    dateOfBirth: '05-03-1990',
    services: '3,7',
    firmName: 'k traders',
    firmAddress: 'camp',
    natureOfBusiness: 'retail',
    businessStartingDate: '01-04-2015',
    bankName: 'sbi pune',
    accountType: 'Savings',
    ifscCode: 'sbin0001234',
    accountNumber: '1234567890',
    remark: 'salary',
  },
  files: { profilePhoto: file('face.jpg'), pancardImage: file('pan.jpg') },
};

/**
 * The PAN stays filled in, since a request without that field is read back as a quick form. The
 * missing account type must come back as undefined, not as the text "NULL".
 */
const noBankNoFirm: FullCustomer = {
  ...customer,
  information: {
    ...customer.information,
    firmName: '',
    firmAddress: '',
    natureOfBusiness: '',
    businessStartingDate: '',
    bankName: '',
    accountType: undefined,
    ifscCode: '',
    accountNumber: '',
    remark: '',
  },
};

/**
 * The rejection cases below pick rows 0 and 4 by position, so new rows belong at the end.
 */
const forms: Array<[string, KeptForm]> = [
  [
    'a new customer of the quick form',
    { kind: 'quickCustomer', customerId: undefined, contact, profilePhoto: file('face.jpg') },
  ],
  [
    'an update of the quick form, with its version and no photo',
    {
      kind: 'quickCustomer',
      customerId: 42,
      updatedAt: '2026-12-01T10:00:00.000Z',
      contact,
      profilePhoto: undefined,
    },
  ],
  [
    'a wizard customer with bank, firm and files',
    { kind: 'fullCustomer', customerId: 42, customer },
  ],
  [
    'a wizard customer without bank or firm',
    { kind: 'fullCustomer', customerId: undefined, customer: noBankNoFirm },
  ],
  [
    'a document',
    {
      kind: 'document',
      date: '20-12-2026',
      title: 'ITR 2025',
      customerId: '42',
      categoryId: '7',
      remark: '',
      file: file('itr.pdf', 'application/pdf'),
    },
  ],
  [
    'a profile',
    {
      kind: 'profile',
      fields: {
        name: 'Ravi Kumar',
        mobile: '9876543210',
        email: 'r@x.in',
        agentCode: 'AG1',
        address: 'Pune',
        firmName: 'RK',
        memberSince: '2020',
      },
      photo: file('me.jpg'),
    },
  ],
];

describe('a request kept as it was sent, read back into its form', () => {
  it.each(forms)('%s builds the very same request again', (_, form) => {
    const request = requestOf(form);
    const read = formOfRequest(request);
    expect(read?.kind).toBe(form.kind);
    expect(requestOf(read as KeptForm)).toEqual(request);
  });

  it('reads the version, the id and the chosen account type of a customer', () => {
    // The id travels as the text "42" and must return as a number; "Savings" and the lower-case
    // PAN return in the capitals they were sent in.
    const read = formOfRequest(requestOf({ kind: 'fullCustomer', customerId: 42, customer }));
    expect(read).toMatchObject({
      kind: 'fullCustomer',
      customerId: 42,
      customer: { information: { accountType: 'SAVINGS', panNumber: 'ABCPE1234F' } },
    });
  });

  // A new customer, so its fields begin with `user_id` "null" and then `name`; the capitals case
  // replaces exactly these two.
  const quick = requestOf(forms[0]![1]);
  const changed = (change: Partial<RequestParts>): RequestParts => ({ ...quick, ...change });
  // The extra field is ignored while reading, so only the comparison with the rebuilt request, one
  // field shorter, catches it. The repeated name already fails in `textsOf`.
  it.each<[string, RequestParts]>([
    ['a field this app does not send', changed({ fields: [...quick.fields, ['extra', '1']] })],
    ['a field twice', changed({ fields: [...quick.fields, ['name', 'OTHER']] })],
    [
      'a text it would send in capitals',
      changed({ fields: [['user_id', 'null'], ['name', 'meera'], ...quick.fields.slice(2)] }),
    ],
    ['an unknown address', changed({ path: 'customer/other' })],
    ['a document without its file', { ...requestOf(forms[4]![1]), files: [] }],
  ])('leaves %s as it was kept', (_, request) => {
    expect(formOfRequest(request)).toBeUndefined();
  });
});
