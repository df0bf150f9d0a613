import { t } from '../../i18n/i18n';
// The rules the two customer forms share with nobody else (their field checks are in
// utils/validators): the gender codes, the service choice and when the server lets a customer be changed in the app.

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * How far an edited customer has come: a form offers its save only once he is `done`, since a
 * save of the empty form would overwrite what the server holds.
 */
export type CustomerLoad = 'pending' | 'done' | 'failed';

export const customerNotLoaded = () => t('customer.notLoaded');

export const ACCOUNT_TYPES = ['CURRENT ACCOUNT', 'SAVING ACCOUNT', 'OTHER ACCOUNT'] as const;

/** How a gender reads in the chosen language. */
export function genderLabel(gender: Gender): string {
  return t(gender === 'Male' ? 'gender.Male' : 'gender.Female');
}

const ACCOUNT_TYPE_IDS: Readonly<Record<(typeof ACCOUNT_TYPES)[number], string>> = {
  'CURRENT ACCOUNT': 'accountType.current',
  'SAVING ACCOUNT': 'accountType.saving',
  'OTHER ACCOUNT': 'accountType.other',
};

/** How an account type reads; one the server knows and the app does not shows as sent. */
export function accountTypeLabel(type: string): string {
  const id = ACCOUNT_TYPE_IDS[type as (typeof ACCOUNT_TYPES)[number]];
  return id === undefined ? type : t(id);
}

/** "M" for Male; anything else, also no choice at all, counts as "F". */
export function genderCode(gender: Gender | undefined): 'M' | 'F' {
  return gender === 'Male' ? 'M' : 'F';
}

/** The stored "M" shows as Male; "F", any other value and none show as Female. */
export function genderOf(code: string | undefined): Gender {
  return code === 'M' ? 'Male' : 'Female';
}

// Only the JSON integer 1 lets the app change a customer; the record family owns that rule.
export { isEditableInApp } from '../../models/customer';

/** The chosen service ids in catalogue order, comma-separated; empty when none is chosen. */
export function selectedServiceIds(
  catalogue: ReadonlyArray<{ id?: number }>,
  chosen: ReadonlySet<number>,
): string {
  return catalogue
    .flatMap((service) =>
      service.id !== undefined && chosen.has(service.id) ? [String(service.id)] : [],
    )
    .join(',');
}
