/*
 * Feeds hand-written server answers to the customer list and customer detail records and compares
 * the result. A raw answer goes in through the outermost fromJson, which hands each nested part to
 * its own record, so one call exercises the whole tree. Refusals are checked by the path named in
 * the error, and writing back by the keys and order that toJson gives. Two small helpers, the
 * next-page link and the editable flag, are checked with plain values. The tests share only
 * constant inputs, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as customer from './customer';
import * as customer_detail from './customerDetail';
import { nextPageLink } from './paginated';
import type { Json } from './record';

/**
 * Wraps an item list in the full list answer. The extra keys are spread last, so they can replace
 * the defaults: passing current_page as '2' overrides the 1 given here, which the text page number
 * case relies on.
 */
const page = (data: Json, extra: Record<string, Json> = {}): Json => ({
  status: true,
  message: 'ok',
  data: { customers: { current_page: 1, data, ...extra }, image_path: 'https://x/customers/' },
});

describe('customer list records', () => {
  // Null and absent keys leave no field behind, so a null page decodes to an empty data object.
  // The device token is the exception: its table entry has a fallback, hence the empty text in
  // rows that send null or nothing.
  it.each<[string, Json, unknown]>([
    ['an empty answer', {}, {}],
    ['a null page', { status: true, data: { customers: null } }, { status: true, data: {} }],
    [
      'a customer without details or device token',
      page([{ id: 4, name: 'ASHA' }]),
      [{ id: 4, name: 'ASHA', deviceToken: '' }],
    ],
    [
      'a null device token and nested details',
      page([
        {
          id: 5,
          device_token: null,
          is_editable_in_app: '1',
          personal_detail: { pan_number: 'ABCDE1234F', aadhar_number: null },
          bank_details: null,
        },
      ]),
      [
        {
          id: 5,
          deviceToken: '',
          isEditableInApp: '1',
          personalDetail: { panNumber: 'ABCDE1234F' },
        },
      ],
    ],
    [
      'a device token of any type kept as it came',
      page([{ id: 6, device_token: 77 }]),
      [{ id: 6, deviceToken: 77 }],
    ],
  ])('decodes %s', (_, json, expected) => {
    const decoded = customer.Customer.fromJson(json);
    // An expected array stands for the page's items only, which spares those rows the envelope; an
    // expected object is compared with the whole decoded answer.
    if (Array.isArray(expected)) expect(decoded.data?.customers?.data).toEqual(expected);
    else expect(decoded).toEqual(expected);
  });

  // Null is turned into an absent field before the list check runs, while an empty array passes
  // that check and maps to an empty array. Code reading the page can therefore tell "no list sent"
  // from "no customers".
  it('leaves an absent item list absent and an empty one empty', () => {
    expect(customer.Customer.fromJson(page(null)).data?.customers?.data).toBeUndefined();
    expect(customer.Customer.fromJson(page([])).data?.customers?.data).toEqual([]);
  });

  // Each level of decoding adds its key or index to the path, so a text id in the first item fails
  // at $.data.customers.data[0].id. The patterns match only a part of the message, which keeps
  // them independent of the outer levels.
  it.each<[string, Json, RegExp]>([
    ['a text id', page([{ id: '4' }]), /customers\.data\[0\]\.id: expected int, got string/],
    [
      'a numeric PAN number',
      page([{ personal_detail: { pan_number: 1 } }]),
      /personal_detail\.pan_number: expected string/,
    ],
    ['a text page number', page([], { current_page: '2' }), /current_page: expected int/],
    ['an item that is not an object', page([3]), /data\[0\]: expected an object, got int/],
    ['links that are not a list', page([], { links: {} }), /links: expected a list/],
    [
      'a link whose active flag is text',
      page([], { links: [{ active: 'true' }] }),
      /links\[0\]\.active: expected bool/,
    ],
  ])('refuses %s', (_, json, message) => {
    // The call sits in a function so that the error is raised inside the expectation instead of
    // ending the test.
    expect(() => customer.Customer.fromJson(json)).toThrow(message);
  });

  it('writes a page back as the server sent it, key for key and in its order', () => {
    // A page of "customer/get-list" with every key the server sends, in its order.
    const answer: Json = {
      current_page: 2,
      first_page_url: 'https://x/customer/get-list?page=1',
      from: 11,
      last_page: 4,
      last_page_url: 'https://x/customer/get-list?page=4',
      links: [{ url: 'https://x/customer/get-list?page=1', label: '1', active: false }],
      data: [
        {
          id: 41,
          parent_id: 2,
          name: 'ASHA RAO',
          email: 'asha@example.com',
          mobile: '9876500001',
          address: '12, MG ROAD',
          city_name: 'SURAT',
          state_name: 'GUJARAT',
          pincode: '395001',
          firm_name: 'ASHA STORES',
          agent_code: 'AG1001',
          gender: 'F',
          occupation: 'TRADER',
          father_name: 'RAM LAL',
          date_of_birth: '05-03-1990',
          due_amount: '0',
          role_id: 4,
          profile_photo: 'asha.jpg',
          device_type: 'android',
          itr_status: 'Filed',
          device_token: 'fcm-1',
          is_active: 1,
          created_at: '2026-03-01 10:00:00',
          is_editable_in_app: 1,
        },
      ],
      next_page_url: 'https://x/customer/get-list?page=3',
      path: 'https://x/customer/get-list',
      per_page: 10,
      prev_page_url: 'https://x/customer/get-list?page=1',
      to: 20,
      total: 32,
    };
    // The answer here is the page itself without the envelope, so the page record is used
    // directly. It must hold every plain key of the tables: one left out would be written back as
    // null and the texts would differ. The three nested details may be missing, because absent
    // nested records are not written.
    const written = customer.Customers.toJson(customer.Customers.fromJson(answer));
    // Comparing the texts also checks key order, which toEqual ignores.
    expect(JSON.stringify(written)).toBe(JSON.stringify(answer));
  });

  // The empty token comes from the fallback applied while decoding; toJson alone would write null
  // for a missing one. The "in" test matters for the details, since it tells a key that was left
  // out from one written with an empty value.
  it('writes a missing device token back as empty and leaves absent details out', () => {
    const info = customer.CustomerInfo.toJson(customer.CustomerInfo.fromJson({ id: 1 }));
    expect(info.device_token).toBe('');
    expect('personal_detail' in info).toBe(false);
  });

  it.each<[Json | undefined, string]>([
    ['https://x/customer/get-list?page=2', 'https://x/customer/get-list?page=2'],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])('reads the next-page link %j as %j', (link, text) => {
    // An undefined row stands for a page object without the link field, as opposed to one holding
    // null.
    expect(nextPageLink(link === undefined ? {} : { nextPageUrl: link })).toBe(text);
    expect(nextPageLink(undefined)).toBe('');
  });
});

describe('customer detail records', () => {
  // Snake-case input as the server sends it. Each nested block includes a key that the list
  // records do not have or a value the assertions read, and both image_path and id are needed for
  // the file address.
  const full: Json = {
    status: true,
    data: {
      id: 9,
      name: 'ASHA',
      image_path: 'https://x/customers/',
      personal_detail: { pan_number: 'ABCDE1234F', aadhar_back_image: 'back.png' },
      bank_details: { bank_name: 'SBI', remark: 'NEW' },
      firm_details: { firm_name: 'ASHA STORES', business_start_date: '01-04-2020' },
      services: [{ id: 1, service_id: 3, name: 'ITR Filing' }],
      is_editable_in_app: 1,
    },
  };

  it('decodes the extra detail keys, the services and the file address', () => {
    const data = customer_detail.CustomerDetail.fromJson(full).data;
    // toEqual would report a surplus field with a value, so this also shows that keys absent from
    // the input produce none.
    expect(data?.personalDetail).toEqual({ panNumber: 'ABCDE1234F', aadharBackImage: 'back.png' });
    expect(data?.bankDetails).toEqual({ bankName: 'SBI', remark: 'NEW' });
    expect(data?.firmDetails?.businessStartDate).toBe('01-04-2020');
    expect(data?.services).toEqual([{ id: 1, serviceId: 3, name: 'ITR Filing' }]);
    // The address is joined from the image path, the id 9, a slash and the name. The empty object
    // only satisfies the type: if data were missing the result would be "/back.png" and the test
    // would fail.
    expect(customer_detail.customerFileUrl(data ?? {}, 'back.png')).toBe(
      'https://x/customers/9/back.png',
    );
  });

  it('writes the detail keys after the shared ones', () => {
    // One field is enough, because toJson writes the other plain keys as null; the last key then
    // shows where the added one landed.
    const json = customer_detail.PersonalDetail.toJson({ panNumber: 'P' });
    expect(Object.keys(json).at(-1)).toBe('aadhar_back_image');
    expect(Object.keys(customer_detail.BankDetails.toJson({})).at(-1)).toBe('remark');
    const detail = customer_detail.CustomerDetailData.toJson({ id: 1 });
    expect(Object.keys(detail).at(-1)).toBe('is_editable_in_app');
    // Absent lists are left out instead of written as null, so reading the key gives undefined.
    expect(detail.services).toBeUndefined();
  });

  it('leaves a null services list absent and refuses a text working-days count', () => {
    const noServices = { status: true, data: { id: 1, services: null } };
    expect(customer_detail.CustomerDetail.fromJson(noServices).data?.services).toBeUndefined();
    const bad = { data: { services: [{ working_days: '3' }] } };
    expect(() => customer_detail.CustomerDetail.fromJson(bad)).toThrow(
      /services\[0\]\.working_days: expected int/,
    );
  });

  // The flag field accepts any JSON type, so the helper has to cope with all of these; its strict
  // comparison with 1 rejects true and '1', which a loose one would let through.
  it.each<[Json | undefined, boolean]>([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('is_editable_in_app %j means editable: %s', (value, editable) => {
    expect(customer.isEditableInApp(value)).toBe(editable);
  });
});
