/*
 * These tests build real save requests through ApiService, reduce each to the path, fields and
 * file descriptions a queue entry holds, and expect rebuildKept to turn that back into the data
 * its form shows. The File objects travel beside the descriptions and are matched to them by
 * position. The refusal tests start from a good request, spoil one part or leave out its file, and
 * expect undefined. All tests share one api, whose customers client remembers read versions from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { FullCustomer } from '../models/customerInput';
import type { QueuedRequest } from '../platform/sendQueueStore';
import { ApiService } from './ApiService';
import { rebuildKept, type KeptCustomer } from './keptForms';
import type { MultipartRequest } from './requestFrame';

/**
 * The closing slash matters: kept() cuts exactly this many characters off the request's address,
 * and what is left must equal a path such as "customer/store" for rebuildKept to match it.
 */
const BASE = 'http://127.0.0.1:9/vessoria/api/';
const api = new ApiService(BASE, undefined, async () => 'Bearer t');

/**
 * The content is the file's own name, so 'face.jpg' has a size of 8 bytes.
 */
const file = (name: string, type = 'image/jpeg') => new File([name], name, { type });

/** A request as the queue keeps it: its path, its fields and its file parts' descriptions. */
function kept(request: MultipartRequest): Pick<QueuedRequest, 'path' | 'fields' | 'files'> {
  // Field pairs and file descriptions are new objects, so a test can change them without touching
  // the request they came from.
  return {
    path: request.url.slice(BASE.length),
    fields: request.fields.map(([name, value]) => [name, value]),
    files: request.files.map(({ field, file: part }) => ({
      field,
      name: part.name,
      type: part.type,
      size: part.size,
    })),
  };
}

function rebuilt(request: MultipartRequest) {
  return rebuildKept(
    kept(request),
    request.files.map((part) => part.file),
  );
}

/**
 * Lower-case values show which fields are upper-cased on the way out. The empty mobile is still
 * sent as a field, and the rebuild asks only that the field is there, not that it has text.
 */
const contact = {
  name: 'meera k',
  email: 'm@example.com',
  mobile: '',
  address: '12 mg road',
  cityName: 'pune',
  stateName: 'mh',
  pincode: '411001',
  gender: 'F',
  occupation: 'trader',
};

/**
 * With no accountType the request carries "NULL" for it, and four empty firm values shrink to one
 * empty "firm_details" field.
 */
const wizardCustomer: FullCustomer = {
  contact,
  information: {
    panNumber: 'abcpe1234f',
    fatherName: 'ravi',
    aadharNumber: '234567890123',
    nameOnPancard: 'meera k',
    dateOfBirth: '05-03-1990',
    services: '3,7',
    firmName: '',
    firmAddress: '',
    natureOfBusiness: '',
    businessStartingDate: '',
    bankName: 'sbi pune',
    ifscCode: 'sbin0001234',
    accountNumber: '1234567890',
    remark: 'salary',
  },
  files: {
    profilePhoto: file('face.jpg'),
    pancardImage: file('pan.jpg'),
    bankPassbookImage: file('passbook.pdf', 'application/pdf'),
  },
};

describe('a kept save read back into its form', () => {
  it('gives the quick form its contact data and photo, as a new customer', async () => {
    const photo = file('face.jpg');
    const form = rebuilt(
      await api.customers.contactRequest({ customerId: undefined, contact, profilePhoto: photo }),
    ) as KeptCustomer;
    // The cast above checks nothing at run time, so the kind is tested here; an undefined form
    // would already fail on this line.
    expect(form.kind).toBe('customer');
    // The last value is in no request field: the rebuild sets it itself.
    expect(form.detail).toMatchObject({
      name: 'MEERA K',
      email: 'm@example.com',
      mobile: '',
      address: '12 MG ROAD',
      cityName: 'PUNE',
      gender: 'F',
      isEditableInApp: 1,
    });
    expect(form.detail.id).toBeUndefined();
    expect(form.detail.services).toBeUndefined();
    expect(form.files).toEqual({ profilePhoto: photo });
  });

  it('gives the wizard every detail and file of an edited customer, its version included', async () => {
    // This has to come before fullRequest, which looks the version up while building the form and
    // adds "updated_at" only when it finds one.
    api.customers.rememberVersion(42, '2026-12-01T10:00:00.000Z');
    const form = rebuilt(
      await api.customers.fullRequest({ customerId: 42, customer: wizardCustomer }),
    ) as KeptCustomer;
    expect(form.detail).toMatchObject({
      id: 42,
      fatherName: 'RAVI',
      dateOfBirth: '05-03-1990',
      updatedAt: '2026-12-01T10:00:00.000Z',
      personalDetail: {
        panNumber: 'ABCPE1234F',
        aadharNumber: '234567890123',
        nameOnPancard: 'MEERA K',
      },
      bankDetails: {
        bankName: 'SBI PUNE',
        ifscCode: 'SBIN0001234',
        accountNumber: '1234567890',
        remark: 'SALARY',
      },
      services: [{ serviceId: 3 }, { serviceId: 7 }],
    });
    // No type chosen, and no firm: both as the form shows them when empty.
    expect(form.detail.bankDetails?.accountType).toBeUndefined();
    // The lone "firm_details" field is accepted as known but has no place in the detail record, so
    // nothing is written for it.
    expect(form.detail.firmDetails).toBeUndefined();
    expect(form.files).toEqual(wizardCustomer.files);
  });

  it('keeps a chosen account type and the firm under the names the answers use', async () => {
    const customer: FullCustomer = {
      ...wizardCustomer,
      information: {
        ...wizardCustomer.information,
        accountType: 'Saving Account',
        firmName: 'k traders',
        firmAddress: 'pune',
        natureOfBusiness: 'retail',
        businessStartingDate: '01-04-2020',
      },
    };
    const form = rebuilt(
      await api.customers.fullRequest({ customerId: undefined, customer }),
    ) as KeptCustomer;
    // Capitals are not undone: the rebuilt form shows the text as it was sent.
    expect(form.detail.bankDetails?.accountType).toBe('SAVING ACCOUNT');
    expect(form.detail.firmDetails).toEqual({
      firmName: 'K TRADERS',
      firmAddress: 'PUNE',
      natureOfBusiness: 'RETAIL',
      businessStartDate: '01-04-2020',
    });
  });

  it('gives the document upload its texts, its choices and its file', async () => {
    const pdf = file('deed.pdf', 'application/pdf');
    // Unlike a customer save, an upload's texts are not upper-cased and its ids stay strings.
    const request = await api.documents.addRequest({
      date: '05-12-2026',
      title: 'Deed',
      customerId: '7',
      categoryId: '3',
      remark: 'signed',
      file: pdf,
    });
    expect(rebuilt(request)).toEqual({
      kind: 'document',
      date: '05-12-2026',
      title: 'Deed',
      customerId: '7',
      categoryId: '3',
      remark: 'signed',
      file: pdf,
    });
  });

  it('gives the profile its fields and photo', async () => {
    const photo = file('me.jpg');
    const fields = {
      name: 'Asha',
      mobile: '9876500001',
      email: 'a@example.com',
      agentCode: 'AG1',
      address: 'Pune',
      firmName: 'Asha & Co',
      memberSince: '',
    };
    expect(rebuilt(await api.profile.updateRequest({ fields: fields, photo: photo }))).toEqual({
      kind: 'profile',
      profile: {
        name: 'Asha',
        email: 'a@example.com',
        mobile: '9876500001',
        address: 'Pune',
        agentCode: 'AG1',
        firmName: 'Asha & Co',
      },
      photo,
    });
  });

  // Positions follow the sending order: the ten contact fields take 0 to 9, so index 3 is "mobile"
  // and index 10 is the PAN number. With that gone, the other wizard fields still mark the request
  // as the wizard's, which then lacks a required field.
  it.each<[string, (request: Pick<QueuedRequest, 'path' | 'fields' | 'files'>) => void]>([
    ['an unknown path', (r) => (r.path = 'customer/archive')],
    ['an unknown field', (r) => r.fields.push(['nickname', 'M'])],
    ['a repeated field', (r) => r.fields.push(['name', 'OTHER'])],
    ['a missing contact field', (r) => r.fields.splice(3, 1)],
    ['a wizard field without the rest', (r) => r.fields.splice(10, 1)],
    ['a new customer with an id', (r) => (r.fields[0] = ['user_id', '42'])],
    ['an update without one', (r) => (r.path = 'customer/update')],
    ['an unknown file part', (r) => ((r.files[0] as { field: string }).field = 'selfie')],
  ])('is not rebuilt from a request with %s', async (_, change) => {
    const request = await api.customers.fullRequest({
      customerId: undefined,
      customer: wizardCustomer,
    });
    const parts = kept(request);
    change(parts);
    expect(
      rebuildKept(
        parts,
        request.files.map((part) => part.file),
      ),
    ).toBeUndefined();
  });

  it('is not rebuilt when a kept file is missing', async () => {
    const request = await api.profile.updateRequest({
      fields: {
        name: 'A',
        mobile: '1',
        email: '',
        agentCode: '',
        address: '',
        firmName: '',
        memberSince: '',
      },
      photo: file('me.jpg'),
    });
    // One file description against no files: the counts differ, so the rebuild stops before
    // pairing them.
    expect(rebuildKept(kept(request), [])).toBeUndefined();
  });
});
