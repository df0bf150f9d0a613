import type {
  CustomerContact,
  CustomerFiles,
  CustomerInformation,
  FullCustomer,
} from '../models/customerInput';
import type { MultipartFile, RequestParts, TextFields } from './requestFrame';

// The bodies of "customer/store" and "customer/update". The server keeps names, addresses and
// identity numbers in capitals, so those fields are upper-cased here; contact numbers, e-mail,
// pincode, Aadhar and account numbers and dates go as entered.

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

/** A new customer goes to "customer/store", a known one to "customer/update". */
export function customerPath(customerId: number | undefined): string {
  return customerId === undefined ? 'customer/store' : 'customer/update';
}

const upper = (text: string): string => text.toUpperCase();

/** The ten contact fields, "user_id" first ("null" for a new customer). */
export function contactFields(
  customerId: number | undefined,
  contact: CustomerContact,
): TextFields {
  return [
    ['user_id', customerId === undefined ? 'null' : String(customerId)],
    ['name', upper(contact.name)],
    ['email', contact.email],
    ['mobile', contact.mobile],
    ['address', upper(contact.address)],
    ['city_name', upper(contact.cityName)],
    ['state_name', upper(contact.stateName)],
    ['pincode', contact.pincode],
    ['gender', upper(contact.gender)],
    ['occupation', upper(contact.occupation)],
  ];
}

function bankFields(info: CustomerInformation): TextFields {
  const empty =
    info.bankName === '' &&
    info.ifscCode === '' &&
    info.accountNumber === '' &&
    info.remark === '' &&
    info.accountType === undefined;
  // The server takes one empty "bank_details" field as "no bank details".
  if (empty) return [['bank_details', '']];
  return [
    ['bank_details[bank_name]', upper(info.bankName)],
    [
      'bank_details[account_type]',
      info.accountType === undefined ? 'NULL' : upper(info.accountType),
    ],
    ['bank_details[ifsc_code]', upper(info.ifscCode)],
    ['bank_details[account_number]', info.accountNumber],
    ['bank_details[remark]', upper(info.remark)],
  ];
}

function firmFields(info: CustomerInformation): TextFields {
  const empty =
    info.firmName === '' &&
    info.firmAddress === '' &&
    info.natureOfBusiness === '' &&
    info.businessStartingDate === '';
  if (empty) return [['firm_details', '']];
  // The request names differ from the answer's ("firm_name", "firm_address", "business_start_date").
  return [
    ['firm_details[name]', upper(info.firmName)],
    ['firm_details[address]', upper(info.firmAddress)],
    ['firm_details[nature_of_business]', upper(info.natureOfBusiness)],
    ['firm_details[business_starting_date]', info.businessStartingDate],
  ];
}

/** Every text field of the wizard's request, in the order the server reads them. */
export function fullCustomerFields(
  customerId: number | undefined,
  customer: FullCustomer,
): TextFields {
  const info = customer.information;
  return [
    ...contactFields(customerId, customer.contact),
    ['personal_details[pan_number]', upper(info.panNumber)],
    ['personal_details[father_name]', upper(info.fatherName)],
    ['personal_details[aadhar_number]', info.aadharNumber],
    ['personal_details[name_on_pancard]', upper(info.nameOnPancard)],
    ['personal_details[date_of_birth]', info.dateOfBirth],
    ['services', info.services],
    ...bankFields(info),
    ...firmFields(info),
  ];
}

/** Each file of a customer with the request field it goes in, in the server's order. */
export const CUSTOMER_FILE_PARTS: ReadonlyArray<readonly [keyof CustomerFiles, string]> = [
  ['profilePhoto', 'profile_photo'],
  ['bankPassbookImage', 'bank_details[bank_passbook_image]'],
  ['otherFileImage', 'bank_details[other_file_image]'],
  ['paymentScreenshotImage', 'bank_details[payment_screenshot_image]'],
  ['aadharFrontImage', 'personal_details[aadhar_front_image]'],
  ['aadharBackImage', 'personal_details[aadhar_back_image]'],
  ['pancardImage', 'personal_details[pancard_image]'],
];

/** The file parts of the files that are set, in the server's order. */
export function customerFileParts(files: CustomerFiles): MultipartFile[] {
  return CUSTOMER_FILE_PARTS.flatMap(([key, field]) => {
    const file = files[key];
    return file ? [{ field, file }] : [];
  });
}

/** The version field of an update read at `updatedAt`; nothing for a new customer. */
function versionFields(customerId: number | undefined, updatedAt: string | undefined): TextFields {
  return customerId === undefined || updatedAt === undefined ? [] : [['updated_at', updatedAt]];
}

/** The request of either customer form. */
export function customerRequest(form: QuickCustomerForm | FullCustomerForm): RequestParts {
  if (form.kind === 'quickCustomer') {
    return {
      path: customerPath(form.customerId),
      fields: [
        ...contactFields(form.customerId, form.contact),
        ...versionFields(form.customerId, form.updatedAt),
      ],
      files: customerFileParts({ profilePhoto: form.profilePhoto }),
      mainFileName: form.profilePhoto?.name,
    };
  }
  return {
    path: customerPath(form.customerId),
    fields: [
      ...fullCustomerFields(form.customerId, form.customer),
      ...versionFields(form.customerId, form.updatedAt),
    ],
    files: customerFileParts(form.customer.files),
    mainFileName: form.customer.files.profilePhoto?.name,
  };
}

/**
 * The "updated_at" of each customer as last read in full. An update carries it, so the server
 * can refuse one that would overwrite a change made elsewhere since; a customer not read here
 * (or already updated from this read) sends none, and the server then saves it unchecked.
 */
export class CustomerVersions {
  private readonly readAt = new Map<number, string>();

  remember(customerId: number, updatedAt: string | undefined): void {
    if (updatedAt) this.readAt.set(customerId, updatedAt);
  }

  /** The version an update carries after its fields; nothing for a new customer. */
  versionOf(customerId: number | undefined): string | undefined {
    return customerId === undefined ? undefined : this.readAt.get(customerId);
  }

  /** After a saved update the read version is spent: the stored customer is newer. */
  forget(customerId: number | undefined): void {
    if (customerId !== undefined) this.readAt.delete(customerId);
  }
}
