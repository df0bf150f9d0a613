import * as customerDetail from '../models/customerDetail';
import type { CustomerFiles } from '../models/customerInput';
import type { JsonObject } from '../models/record';
import * as userProfile from '../models/userProfile';
import type { QueuedRequest } from '../platform/sendQueueStore';
import { CUSTOMER_FILE_PARTS } from './customerRequests';

// A kept request read back into what its form shows, so a refused save can be opened, fixed and
// sent again. The request bodies are built in customerRequests.ts and ApiService; this is their
// inverse. A request with a field this app does not know, or without one it always sends, was
// kept by another version and is not rebuilt: its form could not send it back unchanged.

/** A kept customer save: the customer as the edit path reads him, and the files it carried. */
export interface KeptCustomer {
  kind: 'customer';
  detail: customerDetail.CustomerDetailData;
  files: CustomerFiles;
}

export interface KeptDocument {
  kind: 'document';
  date: string;
  title: string;
  customerId: string;
  categoryId: string;
  remark: string;
  file: File;
}

export interface KeptProfile {
  kind: 'profile';
  profile: userProfile.Profile;
  photo: File;
}

export type KeptForm = KeptCustomer | KeptDocument | KeptProfile;

type KeptParts = Pick<QueuedRequest, 'path' | 'fields' | 'files'>;

/** Where each customer text field goes in the detail record (the answer's names). */
const CUSTOMER_TEXTS: Readonly<Record<string, readonly string[]>> = {
  name: ['name'],
  email: ['email'],
  mobile: ['mobile'],
  address: ['address'],
  city_name: ['city_name'],
  state_name: ['state_name'],
  pincode: ['pincode'],
  gender: ['gender'],
  occupation: ['occupation'],
  updated_at: ['updated_at'],
  'personal_details[pan_number]': ['personal_detail', 'pan_number'],
  'personal_details[father_name]': ['father_name'],
  'personal_details[aadhar_number]': ['personal_detail', 'aadhar_number'],
  'personal_details[name_on_pancard]': ['personal_detail', 'name_on_pancard'],
  'personal_details[date_of_birth]': ['date_of_birth'],
  'bank_details[bank_name]': ['bank_details', 'bank_name'],
  'bank_details[account_type]': ['bank_details', 'account_type'],
  'bank_details[ifsc_code]': ['bank_details', 'ifsc_code'],
  'bank_details[account_number]': ['bank_details', 'account_number'],
  'bank_details[remark]': ['bank_details', 'remark'],
  'firm_details[name]': ['firm_details', 'firm_name'],
  'firm_details[address]': ['firm_details', 'firm_address'],
  'firm_details[nature_of_business]': ['firm_details', 'nature_of_business'],
  'firm_details[business_starting_date]': ['firm_details', 'business_start_date'],
};

const CONTACT_FIELDS = [
  'user_id',
  'name',
  'email',
  'mobile',
  'address',
  'city_name',
  'state_name',
  'pincode',
  'gender',
  'occupation',
];

/** What the wizard always sends besides the contact fields. */
const WIZARD_FIELDS = [
  'personal_details[pan_number]',
  'personal_details[father_name]',
  'personal_details[aadhar_number]',
  'personal_details[name_on_pancard]',
  'personal_details[date_of_birth]',
  'services',
];

const DOCUMENT_FIELDS = ['date', 'title', 'customer_id', 'category_id', 'remark'];
const PROFILE_FIELDS = [
  'name',
  'email',
  'mobile',
  'address',
  'agent_code',
  'firm_name',
  'member_since',
];

function setAt(json: JsonObject, path: readonly string[], value: string): void {
  const [head, ...rest] = path as [string, ...string[]];
  if (rest.length === 0) {
    json[head] = value;
    return;
  }
  const inner = (json[head] ??= {}) as JsonObject;
  setAt(inner, rest, value);
}

/** The text fields by name; undefined when one repeats or lies outside `known`. */
function textsOf(
  parts: KeptParts,
  known: (name: string) => boolean,
): Map<string, string> | undefined {
  const texts = new Map<string, string>();
  for (const [name, value] of parts.fields) {
    if (texts.has(name) || !known(name)) return undefined;
    texts.set(name, value);
  }
  return texts;
}

function hasAll(texts: Map<string, string>, names: readonly string[]): boolean {
  return names.every((name) => texts.has(name));
}

/** The files by their request field; undefined when one is not among `known`. */
function filesOf(
  parts: KeptParts,
  files: readonly File[],
  known: readonly string[],
): Map<string, File> | undefined {
  if (files.length !== parts.files.length) return undefined;
  const byField = new Map<string, File>();
  for (const [index, part] of parts.files.entries()) {
    if (!known.includes(part.field) || byField.has(part.field)) return undefined;
    byField.set(part.field, files[index] as File);
  }
  return byField;
}

const isCustomerText = (name: string) =>
  name in CUSTOMER_TEXTS ||
  name === 'user_id' ||
  name === 'services' ||
  name === 'bank_details' ||
  name === 'firm_details';

function customerOf(parts: KeptParts, files: readonly File[]): KeptCustomer | undefined {
  const texts = textsOf(parts, isCustomerText);
  const kept = filesOf(
    parts,
    files,
    CUSTOMER_FILE_PARTS.map(([, field]) => field),
  );
  if (!texts || !kept || !hasAll(texts, CONTACT_FIELDS)) return undefined;
  const fromWizard = [...texts.keys()].some((name) => !CONTACT_FIELDS.includes(name));
  if (fromWizard && !hasAll(texts, WIZARD_FIELDS)) return undefined;

  const userId = texts.get('user_id') as string;
  const isNew = parts.path === 'customer/store';
  if (isNew ? userId !== 'null' : !/^\d+$/.test(userId)) return undefined;
  // The form was open for changes when it was saved.
  const json: JsonObject = { is_editable_in_app: 1 };
  if (!isNew) json.id = Number(userId);
  for (const [name, value] of texts) {
    const path = CUSTOMER_TEXTS[name];
    // No account type chosen goes as "NULL".
    if (path && !(name === 'bank_details[account_type]' && value === 'NULL')) {
      setAt(json, path, value);
    }
  }
  const services = texts.get('services');
  if (services) {
    json.services = services.split(',').map((id) => ({ service_id: Number(id) }));
  }
  const customerFiles: CustomerFiles = {};
  for (const [slot, field] of CUSTOMER_FILE_PARTS) {
    const file = kept.get(field);
    if (file) customerFiles[slot] = file;
  }
  return {
    kind: 'customer',
    detail: customerDetail.CustomerDetailData.fromJson(json),
    files: customerFiles,
  };
}

function documentOf(parts: KeptParts, files: readonly File[]): KeptDocument | undefined {
  const texts = textsOf(parts, (name) => DOCUMENT_FIELDS.includes(name));
  const file = filesOf(parts, files, ['file'])?.get('file');
  if (!texts || !file || !hasAll(texts, DOCUMENT_FIELDS)) return undefined;
  const text = (name: string) => texts.get(name) as string;
  return {
    kind: 'document',
    date: text('date'),
    title: text('title'),
    customerId: text('customer_id'),
    categoryId: text('category_id'),
    remark: text('remark'),
    file,
  };
}

function profileOf(parts: KeptParts, files: readonly File[]): KeptProfile | undefined {
  const texts = textsOf(parts, (name) => PROFILE_FIELDS.includes(name));
  const photo = filesOf(parts, files, ['profile_photo'])?.get('profile_photo');
  if (!texts || !photo || !hasAll(texts, PROFILE_FIELDS)) return undefined;
  const json: JsonObject = Object.fromEntries(texts);
  return { kind: 'profile', profile: userProfile.Profile.fromJson(json), photo };
}

/**
 * The form of a kept request, filled with its fields and `files` (in the order of its file
 * parts); undefined when this app cannot rebuild it.
 */
export function rebuildKept(parts: KeptParts, files: readonly File[]): KeptForm | undefined {
  switch (parts.path) {
    case 'customer/store':
    case 'customer/update':
      return customerOf(parts, files);
    case 'customer/add-document':
      return documentOf(parts, files);
    case 'profile/update':
      return profileOf(parts, files);
    default:
      return undefined;
  }
}
