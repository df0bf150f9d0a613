/*
 * Moves the quick form's contact between the flat strings its fields edit and the
 * `CustomerContact` that is saved. `entriesOf` fills the form from a customer's detail and
 * `entriesOfContact` from a kept save, while `contactOf` goes the other way and trims on the way
 * out. The field lists are functions, so their labels are looked up on each call and follow the
 * chosen language. Gender is no entry: it is handed to `contactOf` separately and neither filling
 * function returns it.
 */
import { t } from '../../i18n/i18n';
import type { CustomerContact } from '../../models/customerInput';
import { checkPhone, phoneMaxLength, required } from '../../utils/validators';
import type { EntryFieldSpec } from '../../kit/EntryFields';
import { genderCode, type Gender } from './customerFormRules';
import type { CustomerSource } from './customerSource';
import { noteFor, QUICK_FORM_CHECKS, type CheckedField } from './formatNotes';

// The quick form's contact fields: their entries, how they fill from a customer and go back into
// one, their notes and checks.

export interface ContactEntries {
  /**
   * Each value is a plain string, with an empty one standing for a field not filled in, so inputs
   * have a value from the start.
   */
  name: string;
  phone: string;
  email: string;
  address: string;
  state: string;
  city: string;
  pincode: string;
  occupation: string;
}

export const NO_CONTACT: ContactEntries = {
  name: '',
  phone: '',
  email: '',
  address: '',
  state: '',
  city: '',
  pincode: '',
  occupation: '',
};

/**
 * The message is passed as a function, which leaves the lookup to `required` instead of fixing the
 * text in the language set when this module loads.
 */
const checkName = required(() => t('customerForm.nameRequired'));

/**
 * Trimming happens here and not while typing, so " Pune " is saved as "Pune" and a field of spaces
 * as an empty string. Note the renamed keys: `phone` becomes `mobile`, `city` becomes `cityName`
 * and `state` becomes `stateName`.
 */
export function contactOf(entries: ContactEntries, gender: Gender | undefined): CustomerContact {
  return {
    name: entries.name.trim(),
    email: entries.email.trim(),
    mobile: entries.phone.trim(),
    address: entries.address.trim(),
    cityName: entries.city.trim(),
    stateName: entries.state.trim(),
    pincode: entries.pincode.trim(),
    gender: genderCode(gender),
    occupation: entries.occupation.trim(),
  };
}

/**
 * A detail that is null or undefined becomes an empty string; other values are taken over
 * untrimmed.
 */
export function entriesOf(detail: CustomerSource['detail']): ContactEntries {
  return {
    name: detail.name ?? '',
    phone: detail.mobile ?? '',
    email: detail.email ?? '',
    address: detail.address ?? '',
    state: detail.stateName ?? '',
    city: detail.cityName ?? '',
    pincode: detail.pincode ?? '',
    occupation: detail.occupation ?? '',
  };
}

/** The entries of a kept save's contact, as it was saved. */
export function entriesOfContact(contact: CustomerContact): ContactEntries {
  // The reverse of `contactOf` apart from gender, so a round trip gives back the same entries,
  // trimmed. A new contact field has to be added to both.
  return {
    name: contact.name,
    phone: contact.mobile,
    email: contact.email,
    address: contact.address,
    state: contact.stateName,
    city: contact.cityName,
    pincode: contact.pincode,
    occupation: contact.occupation,
  };
}

/**
 * Ties `entry` to the keys of `ContactEntries`, so a misspelt field name fails to compile.
 */
export type ContactField = EntryFieldSpec<keyof ContactEntries>;

/** The contact fields above the gender, in the chosen language. */
export const contactFields = (): readonly ContactField[] => [
  {
    entry: 'name',
    label: t('customerForm.name'),
    hint: t('customerForm.nameHint'),
    capitalizeAll: true,
    autoComplete: 'givenName',
    validator: checkName,
  },
  {
    entry: 'phone',
    label: t('customerForm.phone'),
    hint: t('customerForm.phoneHint'),
    keyboard: 'number',
    digitsOnly: true,
    maxLength: phoneMaxLength,
    autoComplete: 'telephoneNumber',
    validator: checkPhone,
    note: noteFor(QUICK_FORM_CHECKS.mobile.check),
  },
  {
    entry: 'email',
    label: t('customerForm.email'),
    hint: t('customerForm.emailHint'),
    autoComplete: 'email',
    note: noteFor(QUICK_FORM_CHECKS.email.check),
  },
  { entry: 'address', label: t('customerForm.address'), hint: t('customerForm.addressHint') },
  { entry: 'state', label: t('customerForm.state'), hint: t('customerForm.stateHint') },
  { entry: 'city', label: t('customerForm.city'), hint: t('customerForm.cityHint') },
  {
    entry: 'pincode',
    label: t('customerForm.pincode'),
    hint: t('customerForm.pincodeHint'),
    keyboard: 'number',
    digitsOnly: true,
    note: noteFor(QUICK_FORM_CHECKS.pincode.check),
  },
];

/** The fields whose format the save asks about, in form order. */
export const CHECKED_FIELDS: readonly CheckedField<keyof ContactEntries>[] = [
  { entry: 'phone', ...QUICK_FORM_CHECKS.mobile },
  { entry: 'email', ...QUICK_FORM_CHECKS.email },
  { entry: 'pincode', ...QUICK_FORM_CHECKS.pincode },
];

/**
 * Kept apart from `contactFields` so that the gender choice can be drawn between the two lists.
 */
export const occupationFields = (): readonly ContactField[] => [
  {
    entry: 'occupation',
    label: t('customerForm.occupation'),
    hint: t('customerForm.occupationHint'),
  },
];
