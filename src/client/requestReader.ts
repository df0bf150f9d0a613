/*
 * Recovers a typed form from the text fields and file parts of a request. Both are first indexed
 * by field name, the path then selects which kind of form to fill, and finally the form is turned
 * back into a request and compared with the original. That comparison lets the readers before it
 * be lenient: a missing field reads as an empty string and an unknown one is passed over, since
 * any such loss shows up as a difference. Undefined means that no form fits, and the request
 * itself is left unchanged.
 */
import type { CustomerFiles, CustomerInformation } from '../models/customerInput';
import { CUSTOMER_FILE_PARTS } from './customerRequests';
import { requestOf, type KeptForm } from './keptRequests';
import type { RequestParts } from './requestFrame';

// A request kept as it was to be sent (by the app's previous version) read back into the typed
// form it was built from, so it can be opened in its form again. A request is read back only
// when its form builds it again field for field and file for file: anything else (a field this
// app does not know, a value it would send otherwise) stays a request, sent as it was kept.

type Texts = ReadonlyMap<string, string>;

/**
 * A name that occurs twice gives undefined, because the map would silently keep only the last
 * value.
 */
function textsOf(parts: RequestParts): Texts | undefined {
  const texts = new Map<string, string>();
  for (const [name, value] of parts.fields) {
    if (texts.has(name)) return undefined;
    texts.set(name, value);
  }
  return texts;
}

/**
 * The same rule for files: two parts under one field cannot both be held in a form slot.
 */
function filesOf(parts: RequestParts): ReadonlyMap<string, File> | undefined {
  const files = new Map<string, File>();
  for (const { field, file } of parts.files) {
    if (files.has(field)) return undefined;
    files.set(field, file);
  }
  return files;
}

/**
 * Absent and empty look alike after this, so code that must tell them apart asks the map directly.
 */
const text = (texts: Texts, name: string) => texts.get(name) ?? '';

function information(texts: Texts): CustomerInformation {
  // Read without the empty-string fallback: a missing type and "NULL" both become undefined, while
  // an empty one stays an empty string.
  const accountType = texts.get('bank_details[account_type]');
  return {
    panNumber: text(texts, 'personal_details[pan_number]'),
    fatherName: text(texts, 'personal_details[father_name]'),
    aadharNumber: text(texts, 'personal_details[aadhar_number]'),
    nameOnPancard: text(texts, 'personal_details[name_on_pancard]'),
    dateOfBirth: text(texts, 'personal_details[date_of_birth]'),
    services: text(texts, 'services'),
    bankName: text(texts, 'bank_details[bank_name]'),
    // No type chosen goes as "NULL".
    accountType: accountType === undefined || accountType === 'NULL' ? undefined : accountType,
    ifscCode: text(texts, 'bank_details[ifsc_code]'),
    accountNumber: text(texts, 'bank_details[account_number]'),
    remark: text(texts, 'bank_details[remark]'),
    firmName: text(texts, 'firm_details[name]'),
    firmAddress: text(texts, 'firm_details[address]'),
    natureOfBusiness: text(texts, 'firm_details[nature_of_business]'),
    businessStartingDate: text(texts, 'firm_details[business_starting_date]'),
  };
}

function customerForm(texts: Texts, byField: ReadonlyMap<string, File>): KeptForm | undefined {
  const userId = texts.get('user_id');
  // "null" stands for a customer without an id and "42" becomes 42; a missing, empty or signed
  // value such as "-1" gives no form.
  if (userId === undefined || (userId !== 'null' && !/^\d+$/.test(userId))) return undefined;
  const customerId = userId === 'null' ? undefined : Number(userId);
  // Stays undefined when the field is missing, unlike the contact texts below.
  const updatedAt = texts.get('updated_at');
  const contact = {
    name: text(texts, 'name'),
    email: text(texts, 'email'),
    mobile: text(texts, 'mobile'),
    address: text(texts, 'address'),
    cityName: text(texts, 'city_name'),
    stateName: text(texts, 'state_name'),
    pincode: text(texts, 'pincode'),
    gender: text(texts, 'gender'),
    occupation: text(texts, 'occupation'),
  };
  const files: CustomerFiles = {};
  // Only parts named in this table are copied. A file under another field is dropped here, and the
  // comparison of the rebuilt request then rejects the form.
  for (const [slot, field] of CUSTOMER_FILE_PARTS) {
    const file = byField.get(field);
    if (file) files[slot] = file;
  }
  // The presence of the field decides, not its value: an empty PAN number still makes a full
  // customer. A quick customer carries no file but the profile photo.
  if (!texts.has('personal_details[pan_number]')) {
    const profilePhoto = files.profilePhoto;
    return { kind: 'quickCustomer', customerId, updatedAt, contact, profilePhoto };
  }
  const customer = { contact, information: information(texts), files };
  return { kind: 'fullCustomer', customerId, updatedAt, customer };
}

function formOf(
  parts: RequestParts,
  texts: Texts,
  files: ReadonlyMap<string, File>,
): KeptForm | undefined {
  // Creating and updating share one reader; whether the rebuilt request takes the same path is
  // left to the comparison.
  switch (parts.path) {
    case 'customer/store':
    case 'customer/update':
      return customerForm(texts, files);
    case 'customer/add-document': {
      const file = files.get('file');
      // A document form cannot exist without its file, and the same holds for the profile photo
      // below.
      if (file === undefined) return undefined;
      return {
        kind: 'document',
        date: text(texts, 'date'),
        title: text(texts, 'title'),
        customerId: text(texts, 'customer_id'),
        categoryId: text(texts, 'category_id'),
        remark: text(texts, 'remark'),
        file,
      } satisfies KeptForm;
    }
    case 'profile/update': {
      const photo = files.get('profile_photo');
      const fields = {
        name: text(texts, 'name'),
        mobile: text(texts, 'mobile'),
        email: text(texts, 'email'),
        agentCode: text(texts, 'agent_code'),
        address: text(texts, 'address'),
        firmName: text(texts, 'firm_name'),
        memberSince: text(texts, 'member_since'),
      };
      return photo === undefined
        ? undefined
        : ({ kind: 'profile', fields, photo } satisfies KeptForm);
    }
    default:
      return undefined;
  }
}

/**
 * Order counts for both fields and files. Files are compared by identity, not content, so the
 * rebuilt request must carry the very same File objects.
 */
function sameRequest(a: RequestParts, b: RequestParts): boolean {
  return (
    a.path === b.path &&
    a.mainFileName === b.mainFileName &&
    a.fields.length === b.fields.length &&
    a.fields.every(
      ([name, value], at) => b.fields[at]?.[0] === name && b.fields[at]?.[1] === value,
    ) &&
    a.files.length === b.files.length &&
    a.files.every(
      (part, at) => b.files[at]?.field === part.field && b.files[at]?.file === part.file,
    )
  );
}

/** The typed form that builds exactly this request; undefined when none does. */
export function formOfRequest(parts: RequestParts): KeptForm | undefined {
  const texts = textsOf(parts);
  const files = filesOf(parts);
  // Empty maps are truthy, so a request without files still goes on; only undefined from a
  // repeated name stops here.
  const form = texts && files && formOf(parts, texts, files);
  return form && sameRequest(requestOf(form), parts) ? form : undefined;
}
