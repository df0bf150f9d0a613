import type { CustomerContact, FullCustomer } from '../models/customerInput';
import {
  contactFields,
  customerFileParts,
  customerPath,
  fullCustomerFields,
  type TextFields,
} from './customerRequests';
import type { MultipartFile, MultipartRequest } from './requestFrame';

// The saves that may be kept to send later, as typed forms: what the screen handed to the save,
// with its files. The request is built from the form when it is sent, by the same functions as a
// save sent at once, so a kept save and its first try carry the same body under one
// Idempotency-Key.

export interface ProfileFields {
  name: string;
  mobile: string;
  email: string;
  agentCode: string;
  address: string;
  firmName: string;
  memberSince: string;
}

/** The quick customer form; `updatedAt` is the version an update was read at. */
export interface QuickCustomerForm {
  kind: 'quickCustomer';
  customerId: number | undefined;
  updatedAt?: string;
  contact: CustomerContact;
  profilePhoto: File | undefined;
}

export interface FullCustomerForm {
  kind: 'fullCustomer';
  customerId: number | undefined;
  updatedAt?: string;
  customer: FullCustomer;
}

/** One document to upload, with the ids the server files it under. */
export interface DocumentForm {
  kind: 'document';
  date: string;
  title: string;
  customerId: string;
  categoryId: string;
  remark: string;
  file: File;
}

/**
 * The profile with its photo (always sent, also unchanged), and the current password when the
 * mobile, which is the login ID, changes (never kept: a kept form leaves it out).
 */
export interface ProfileForm {
  kind: 'profile';
  fields: ProfileFields;
  photo: File;
  currentPassword?: string;
}

/** A request kept by an earlier version of the app exactly as it was to be sent. */
export interface AsSentForm {
  kind: 'asSent';
  path: string;
  fields: TextFields;
  files: MultipartFile[];
  mainFileName?: string;
}

/** The customer an update is for; undefined for a new customer and the other saves. */
export function customerOf(form: KeptForm): { id: number; updatedAt?: string } | undefined {
  if (form.kind !== 'quickCustomer' && form.kind !== 'fullCustomer') return undefined;
  return form.customerId === undefined
    ? undefined
    : { id: form.customerId, updatedAt: form.updatedAt };
}

export type KeptForm =
  QuickCustomerForm | FullCustomerForm | DocumentForm | ProfileForm | AsSentForm;

/** A request without its address and token: its endpoint path below the base address instead. */
export interface RequestParts {
  path: string;
  fields: TextFields;
  files: MultipartFile[];
  mainFileName?: string;
}

/** The fields of a document upload, in the order the server reads them. */
function documentFields(form: DocumentForm): TextFields {
  return [
    ['date', form.date],
    ['title', form.title],
    ['customer_id', form.customerId],
    ['category_id', form.categoryId],
    ['remark', form.remark],
  ];
}

function profileFields(profile: ProfileFields): TextFields {
  return [
    ['name', profile.name],
    ['email', profile.email],
    ['mobile', profile.mobile],
    ['address', profile.address],
    ['agent_code', profile.agentCode],
    ['firm_name', profile.firmName],
    ['member_since', profile.memberSince],
  ];
}

/** The version field of an update read at `updatedAt`; nothing for a new customer. */
function versionFields(customerId: number | undefined, updatedAt: string | undefined): TextFields {
  return customerId === undefined || updatedAt === undefined ? [] : [['updated_at', updatedAt]];
}

/** The request of a save: its path, fields and files. */
export function requestOf(form: KeptForm): RequestParts {
  switch (form.kind) {
    case 'quickCustomer':
      return {
        path: customerPath(form.customerId),
        fields: [
          ...contactFields(form.customerId, form.contact),
          ...versionFields(form.customerId, form.updatedAt),
        ],
        files: customerFileParts({ profilePhoto: form.profilePhoto }),
        mainFileName: form.profilePhoto?.name,
      };
    case 'fullCustomer':
      return {
        path: customerPath(form.customerId),
        fields: [
          ...fullCustomerFields(form.customerId, form.customer),
          ...versionFields(form.customerId, form.updatedAt),
        ],
        files: customerFileParts(form.customer.files),
        mainFileName: form.customer.files.profilePhoto?.name,
      };
    case 'document':
      return {
        path: 'customer/add-document',
        fields: documentFields(form),
        files: [{ field: 'file', file: form.file }],
        mainFileName: form.file.name,
      };
    case 'profile':
      return {
        path: 'profile/update',
        // One more field, which a server that does not ask for it ignores.
        fields: form.currentPassword
          ? [...profileFields(form.fields), ['current_password', form.currentPassword]]
          : profileFields(form.fields),
        files: [{ field: 'profile_photo', file: form.photo }],
        mainFileName: form.photo.name,
      };
    case 'asSent':
      return {
        path: form.path,
        fields: form.fields,
        files: form.files,
        mainFileName: form.mainFileName,
      };
  }
}

/** The request of a save addressed below `client`'s base address. */
export function requestFor(
  client: { url(path: string): string },
  form: KeptForm,
): MultipartRequest {
  const { path, ...parts } = requestOf(form);
  return { url: client.url(path), ...parts };
}

/** Bytes of a request's fields and files together, as the queue shows its size. */
export function requestSize(parts: Pick<RequestParts, 'fields' | 'files'>): number {
  const text = parts.fields.reduce((sum, [name, value]) => sum + name.length + value.length, 0);
  return parts.files.reduce((sum, part) => sum + part.file.size, text);
}
