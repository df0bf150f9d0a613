// Format checks of Indian identity and bank numbers, from their published rules. Each check
// takes the field's text and gives back what looks wrong with it, as a short phrase to show
// under the field ("the check digit does not match"), or undefined when it looks right. An
// empty field passes: whether a field must be filled is the form's own rule. None of them
// stops the agent: a number may be unusual and still right, so the form only warns.

import { withoutSpaces } from './aadharMask';
import { hasValidVerhoeffDigit } from './verhoeff';
import { t } from '../i18n/i18n';
import { isMobileNumber } from './mobileNumber';

/** Twelve digits, not starting with 0 or 1, the last one the Verhoeff digit of the others. */
export function checkAadhar(value: string): string | undefined {
  const digits = withoutSpaces(value);
  if (digits === '') return undefined;
  if (!/^\d{12}$/.test(digits)) return t('idCheck.aadharLength');
  if (/^[01]/.test(digits)) return t('idCheck.aadharStart');
  return hasValidVerhoeffDigit(digits) ? undefined : t('idCheck.aadharDigit');
}

/** Who holds a PAN, by its fourth letter, in the chosen language. */
export const PAN_HOLDERS = {
  P: () => t('panHolder.P'),
  C: () => t('panHolder.C'),
  H: () => t('panHolder.H'),
  F: () => t('panHolder.F'),
  A: () => t('panHolder.A'),
  T: () => t('panHolder.T'),
  B: () => t('panHolder.B'),
  L: () => t('panHolder.L'),
  J: () => t('panHolder.J'),
  G: () => t('panHolder.G'),
} as const;

export type PanHolderLetter = keyof typeof PAN_HOLDERS;

function isPanHolderLetter(letter: string): letter is PanHolderLetter {
  return Object.hasOwn(PAN_HOLDERS, letter);
}

const PAN_PATTERN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;

/** The holder letter of a well-formed PAN (upper-cased first), else undefined. */
export function panHolderType(value: string): PanHolderLetter | undefined {
  const pan = withoutSpaces(value).toUpperCase();
  if (!PAN_PATTERN.test(pan)) return undefined;
  const letter = pan.charAt(3);
  return isPanHolderLetter(letter) ? letter : undefined;
}

/** Five letters, four digits and a letter, the fourth letter naming a kind of holder. */
export function checkPan(value: string): string | undefined {
  const pan = withoutSpaces(value).toUpperCase();
  if (pan === '') return undefined;
  if (!PAN_PATTERN.test(pan)) return t('idCheck.panPattern');
  return panHolderType(pan) ? undefined : t('idCheck.panHolderLetter');
}

/**
 * A customer's own PAN normally belongs to a person; any other holder is worth a word, though
 * not a warning: firms and companies are customers too.
 */
export function panHolderNote(value: string): string | undefined {
  const holder = panHolderType(value);
  return holder === undefined || holder === 'P'
    ? undefined
    : t('idCheck.panBelongsTo', { holder: PAN_HOLDERS[holder]() });
}

/** Four letters (the bank), a zero, and six letters or digits (the branch). */
export function checkIfsc(value: string): string | undefined {
  const ifsc = withoutSpaces(value).toUpperCase();
  if (ifsc === '') return undefined;
  return /^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc) ? undefined : t('idCheck.ifsc');
}

export function checkAccountNumber(value: string): string | undefined {
  const account = withoutSpaces(value);
  if (account === '') return undefined;
  return /^\d{9,18}$/.test(account) ? undefined : t('idCheck.account');
}

export function checkPincode(value: string): string | undefined {
  const pincode = value.trim();
  if (pincode === '') return undefined;
  return /^[1-9]\d{5}$/.test(pincode) ? undefined : t('idCheck.pincode');
}

/** Ten digits starting with 6 to 9, or twelve with the country code 91 in front. */
export function checkMobile(value: string): string | undefined {
  const phone = value.trim();
  if (phone === '') return undefined;
  return isMobileNumber(phone) ? undefined : t('idCheck.mobile');
}
