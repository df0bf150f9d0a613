// The rules the two customer forms share with nobody else: the checks, the gender codes, the
// service choice and when the server lets a customer be changed in the app.

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * How far an edited customer has come: a form offers its save only once he is `done`, since a
 * save of the empty form would overwrite what the server holds.
 */
export type CustomerLoad = 'pending' | 'done' | 'failed';

export const CUSTOMER_NOT_LOADED = 'The customer could not be loaded.';

export const ACCOUNT_TYPES = ['CURRENT ACCOUNT', 'SAVING ACCOUNT', 'OTHER ACCOUNT'] as const;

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

/** A number with the country code 91 in front has 12 digits, any other 10. */
export function phoneMaxLength(phone: string): number {
  return phone.startsWith('91') ? 12 : 10;
}

export const INVALID_PHONE = 'Please enter a valid mobile number';

/** An empty phone passes; otherwise it must have all its digits. */
export function checkPhone(phone: string): string | undefined {
  if (phone === '') return undefined;
  return phone.length < phoneMaxLength(phone) ? INVALID_PHONE : undefined;
}

/** A check for a field that must hold more than white space. */
export function required(message: string) {
  return (value: string): string | undefined => (value.trim() === '' ? message : undefined);
}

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
