import { describe, expect, it } from 'vitest';
import * as customer from './customer';
import * as customer_detail from './customerDetail';
import { nextPageLink } from './paginated';
import type { Json } from './record';

const page = (data: Json, extra: Record<string, Json> = {}): Json => ({
  status: true,
  message: 'ok',
  data: { customers: { current_page: 1, data, ...extra }, image_path: 'https://x/customers/' },
});

describe('customer list records', () => {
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
    if (Array.isArray(expected)) expect(decoded.data?.customers?.data).toEqual(expected);
    else expect(decoded).toEqual(expected);
  });

  it('leaves an absent item list absent and an empty one empty', () => {
    expect(customer.Customer.fromJson(page(null)).data?.customers?.data).toBeUndefined();
    expect(customer.Customer.fromJson(page([])).data?.customers?.data).toEqual([]);
  });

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
    expect(() => customer.Customer.fromJson(json)).toThrow(message);
  });

  it('writes the page keys and the customer keys back in table order', () => {
    const decoded = customer.Customer.fromJson(page([{ id: 1 }], { next_page_url: null }));
    const customers = decoded.data?.customers;
    expect(Object.keys(customer.Customers.toJson(customers ?? {}))).toEqual([
      'current_page',
      'first_page_url',
      'from',
      'last_page',
      'last_page_url',
      'data',
      'next_page_url',
      'path',
      'per_page',
      'prev_page_url',
      'to',
      'total',
    ]);
    const info = customer.CustomerInfo.toJson(customers?.data?.[0] ?? {});
    expect(Object.keys(info).slice(-6)).toEqual([
      'device_type',
      'itr_status',
      'device_token',
      'is_active',
      'created_at',
      'is_editable_in_app',
    ]);
    expect(info.device_token).toBe('');
    expect(info.personal_detail).toBeUndefined();
  });

  it.each<[Json | undefined, string]>([
    ['https://x/customer/get-list?page=2', 'https://x/customer/get-list?page=2'],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])('reads the next-page link %j as %j', (link, text) => {
    expect(nextPageLink(link === undefined ? {} : { nextPageUrl: link })).toBe(text);
    expect(nextPageLink(undefined)).toBe('');
  });
});

describe('customer detail records', () => {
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
    expect(data?.personalDetail).toEqual({ panNumber: 'ABCDE1234F', aadharBackImage: 'back.png' });
    expect(data?.bankDetails).toEqual({ bankName: 'SBI', remark: 'NEW' });
    expect(data?.firmDetails?.businessStartDate).toBe('01-04-2020');
    expect(data?.services).toEqual([{ id: 1, serviceId: 3, name: 'ITR Filing' }]);
    expect(customer_detail.customerFileUrl(data ?? {}, 'back.png')).toBe(
      'https://x/customers/9/back.png',
    );
  });

  it('writes the detail keys after the shared ones', () => {
    const json = customer_detail.PersonalDetail.toJson({ panNumber: 'P' });
    expect(Object.keys(json).at(-1)).toBe('aadhar_back_image');
    expect(Object.keys(customer_detail.BankDetails.toJson({})).at(-1)).toBe('remark');
    const detail = customer_detail.CustomerDetailData.toJson({ id: 1 });
    expect(Object.keys(detail).at(-1)).toBe('is_editable_in_app');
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
