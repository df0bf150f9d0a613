import type { FastifyRequest } from 'fastify';
import {
  safeFileName,
  storedFileName,
  PICTURES,
  PICTURES_AND_PDF,
  type FileKind,
} from '../context';
import { FILE_NOT_TAKEN, readMultipartForm } from '../multipartForm';
import { DETAIL_TABLES, type Target } from './customerTables';

// The store and update form: its file and text fields, how it is read, and the columns it changes.

export interface FileSlot {
  target: Target;
  column: string;
  kinds: readonly FileKind[];
}

const FILE_SLOTS: Readonly<Record<string, FileSlot>> = {
  profile_photo: { target: 'customer', column: 'profile_photo', kinds: PICTURES },
  'bank_details[bank_passbook_image]': {
    target: 'bank',
    column: 'bank_passbook_image',
    kinds: PICTURES_AND_PDF,
  },
  'bank_details[other_file_image]': { target: 'bank', column: 'other', kinds: PICTURES_AND_PDF },
  'bank_details[payment_screenshot_image]': {
    target: 'bank',
    column: 'payment_screenshot_image',
    kinds: PICTURES_AND_PDF,
  },
  'personal_details[aadhar_front_image]': {
    target: 'personal',
    column: 'aadhar_front_image',
    kinds: PICTURES,
  },
  'personal_details[aadhar_back_image]': {
    target: 'personal',
    column: 'aadhar_back_image',
    kinds: PICTURES,
  },
  'personal_details[pancard_image]': {
    target: 'personal',
    column: 'pancard_image',
    kinds: PICTURES,
  },
};

/** Text fields of the form: field name → where the value is kept. */
const TEXT_FIELDS: Readonly<Record<string, readonly [Target, string]>> = {
  name: ['customer', 'name'],
  email: ['customer', 'email'],
  mobile: ['customer', 'mobile'],
  address: ['customer', 'address'],
  city_name: ['customer', 'city_name'],
  state_name: ['customer', 'state_name'],
  pincode: ['customer', 'pincode'],
  gender: ['customer', 'gender'],
  occupation: ['customer', 'occupation'],
  'personal_details[father_name]': ['customer', 'father_name'],
  'personal_details[date_of_birth]': ['customer', 'date_of_birth'],
  'personal_details[pan_number]': ['personal', 'pan_number'],
  'personal_details[aadhar_number]': ['personal', 'aadhar_number'],
  'personal_details[name_on_pancard]': ['personal', 'name_on_pancard'],
  'bank_details[bank_name]': ['bank', 'bank_name'],
  'bank_details[account_type]': ['bank', 'account_type'],
  'bank_details[ifsc_code]': ['bank', 'ifsc_code'],
  'bank_details[account_number]': ['bank', 'account_number'],
  'bank_details[remark]': ['bank', 'remark'],
  'firm_details[name]': ['firm', 'firm_name'],
  'firm_details[address]': ['firm', 'firm_address'],
  'firm_details[nature_of_business]': ['firm', 'nature_of_business'],
  'firm_details[business_starting_date]': ['firm', 'business_start_date'],
};

export interface Upload {
  slot: FileSlot;
  name: string;
  bytes: Buffer;
}

export interface CustomerForm {
  fields: Map<string, string>;
  uploads: Upload[];
}

const KIND_NAMES: Readonly<Record<FileKind, string>> = {
  jpeg: 'JPG',
  png: 'PNG',
  pdf: 'PDF',
};

/**
 * Reads the form; a file of a wrong kind, a file part the form does not have (refused before it
 * is read) or any refusal of the shared reader refuses the whole form.
 */
export async function readCustomerForm(
  request: FastifyRequest,
  limitBytes: number,
): Promise<CustomerForm | string> {
  const form = await readMultipartForm(request, {
    subject: 'customer',
    limitBytes,
    takesFile: (field, earlier) =>
      FILE_SLOTS[field] !== undefined && !earlier.some((file) => file.field === field),
  });
  if (typeof form === 'string') return form;
  const uploads: Upload[] = [];
  for (const file of form.files) {
    const slot = FILE_SLOTS[file.field];
    if (!slot) return FILE_NOT_TAKEN;
    if (!file.kind || !slot.kinds.includes(file.kind)) {
      const allowed = slot.kinds.map((k) => KIND_NAMES[k]).join(', ');
      return `The file "${safeFileName(file.filename)}" is not a ${allowed} file.`;
    }
    uploads.push({ slot, name: storedFileName(file.filename, file.kind), bytes: file.bytes });
  }
  return { fields: form.fields, uploads };
}

/** The first reason to refuse the text fields, or nothing. */
export function textRefusal(fields: Map<string, string>): string | undefined {
  if ((fields.get('name') ?? '').trim() === '') return 'The name field is required.';
  const mobile = (fields.get('mobile') ?? '').trim();
  if (mobile === '') return 'The mobile field is required.';
  if (!/^\d{10,12}$/.test(mobile)) return 'The mobile number must have 10 to 12 digits.';
  return undefined;
}

export type Changes = Record<Target, Record<string, string | null>>;

/** The columns the form changes; empty texts become empty columns. */
export function textChanges(fields: Map<string, string>): Changes {
  const changes: Changes = { customer: {}, personal: {}, bank: {}, firm: {} };
  // A lone "bank_details" (or "firm_details") field says that the customer has none.
  for (const kind of ['bank', 'firm'] as const) {
    const key = `${kind}_details`;
    const detailed = [...fields.keys()].some((name) => name.startsWith(`${key}[`));
    if (fields.has(key) && !detailed) {
      for (const column of DETAIL_TABLES[kind].columns) {
        if (!column.endsWith('image') && column !== 'other') changes[kind][column] = null;
      }
    }
  }
  for (const [name, value] of fields) {
    const target = TEXT_FIELDS[name];
    if (!target) continue;
    const text = value.trim();
    changes[target[0]][target[1]] = text === '' ? null : text;
  }
  // The app sends a missing account type as the word NULL.
  if (changes.bank.account_type?.toLowerCase() === 'null') changes.bank.account_type = null;
  if ('firm_name' in changes.firm) changes.customer.firm_name = changes.firm.firm_name ?? null;
  return changes;
}
