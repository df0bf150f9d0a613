import { t } from '../i18n/i18n';
import { debugLog } from './debugLog';
import { isMobileNumber } from './mobileNumber';

// The checks of every form: pure functions from the text as typed to the message to show, or
// undefined when it passes. The kit's fields take them as their `validator`.

export type Validator = (value: string) => string | undefined;

/** A validator's message: a text, or a function giving it in the language chosen when shown. */
export type ValidatorMessage = string | (() => string);

const textOf = (message: ValidatorMessage) => (typeof message === 'string' ? message : message());

/**
 * The longest a phone field lets `phone` run: "91" and the ten digits of the number when it
 * begins with 91, else the ten digits alone.
 */
export function phoneMaxLength(phone: string): number {
  return phone.startsWith('91') ? 12 : 10;
}

/** Cuts a pasted or edited phone number to the longest its field takes. */
export function limitPhone(phone: string): string {
  return phone.slice(0, phoneMaxLength(phone));
}

/** An empty phone passes; otherwise it must be a mobile number as `isMobileNumber` has it. */
export function checkPhone(phone: string): string | undefined {
  if (phone === '') return undefined;
  return isMobileNumber(phone) ? undefined : t('validation.invalidPhone');
}

/** A phone that must be given (`missing` when empty) and must be a mobile number. */
export function requiredPhone(missing: ValidatorMessage): Validator {
  return (phone) => (phone === '' ? textOf(missing) : checkPhone(phone));
}

/** A field that must hold more than white space. */
export function required(message: ValidatorMessage): Validator {
  return (value) => (value.trim() === '' ? textOf(message) : undefined);
}

/**
 * A field that must not be empty; white space counts as filled (those forms send the text
 * trimmed, so a field of blanks goes out empty, as it always did).
 */
export function filled(message: ValidatorMessage): Validator {
  return (value) => (value === '' ? textOf(message) : undefined);
}

// Anchored at the start only, as the service checks addresses; "+-/" is a range.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function validateEmail(value: string | null | undefined): string | undefined {
  debugLog('value:', value ?? 'null');
  if (value === null || value === undefined || value.trim() === '') {
    return t('validation.emailMissing');
  }
  if (!EMAIL_PATTERN.test(value)) return t('validation.emailInvalid');
  return undefined;
}

/** The format check of a filled e-mail address; an empty one is the form's own business. */
export function checkEmailFormat(value: string): string | undefined {
  return value.trim() === '' || validateEmail(value) === undefined
    ? undefined
    : t('validation.emailFormat');
}
