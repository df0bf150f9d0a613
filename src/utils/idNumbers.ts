// Format checks of Indian identity and bank numbers, from their published rules. Each check
// takes the field's text and gives back what looks wrong with it, as a short phrase to show
// under the field ("the check digit does not match"), or undefined when it looks right. An
// empty field passes: whether a field must be filled is the form's own rule. None of them
// stops the agent: a number may be unusual and still right, so the form only warns.

import { aadharDigits } from './aadharMask';
import { isMobileNumber } from './mobileNumber';

export { aadharDigits, maskAadhar } from './aadharMask';

/**
 * An identity or bank number as it is judged and sent: the spaces an agent types between its
 * groups ("ABCPE 1234 F", "1234 5678 9012") dropped, as from the Aadhar number.
 */
export const withoutSpaces = aadharDigits;

// Verhoeff's scheme: the multiplication table of the dihedral group D5, the position
// permutation and the inverses. It catches every single wrong digit and every swap of two
// neighbouring digits, the two commonest typing slips.
const MULTIPLY: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
const PERMUTE: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];
const INVERSE: readonly number[] = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9];

/** Runs the Verhoeff check over `digits`, the first of them taking position `offset`. */
function verhoeffState(digits: string, offset: number): number {
  let state = 0;
  const reversed = [...digits].reverse();
  reversed.forEach((char, i) => {
    state = MULTIPLY[state]![PERMUTE[(i + offset) % 8]![Number(char)]!]!;
  });
  return state;
}

/** The Verhoeff check digit to append to a string of digits. */
export function verhoeffCheckDigit(digits: string): number {
  if (!/^\d+$/.test(digits)) throw new Error('Only digits have a Verhoeff check digit');
  return INVERSE[verhoeffState(digits, 1)]!;
}

/** True when the last digit of `digits` is the Verhoeff check digit of the others. */
export function hasValidVerhoeffDigit(digits: string): boolean {
  return /^\d{2,}$/.test(digits) && verhoeffState(digits, 0) === 0;
}

export const AADHAR_CHECK_DIGIT_WRONG = 'the check digit does not match';

/** Twelve digits, not starting with 0 or 1, the last one the Verhoeff digit of the others. */
export function checkAadhar(value: string): string | undefined {
  const digits = aadharDigits(value);
  if (digits === '') return undefined;
  if (!/^\d{12}$/.test(digits)) return 'an Aadhar number has 12 digits';
  if (/^[01]/.test(digits)) return 'an Aadhar number never starts with 0 or 1';
  return hasValidVerhoeffDigit(digits) ? undefined : AADHAR_CHECK_DIGIT_WRONG;
}

/** Who holds a PAN, by its fourth letter. */
export const PAN_HOLDERS = {
  P: 'a person',
  C: 'a company',
  H: 'a Hindu undivided family (HUF)',
  F: 'a firm',
  A: 'an association of persons (AOP)',
  T: 'a trust',
  B: 'a body of individuals (BOI)',
  L: 'a local authority',
  J: 'an artificial juridical person',
  G: 'a government body',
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
  if (!PAN_PATTERN.test(pan)) return 'a PAN has five letters, four digits and a letter';
  return panHolderType(pan)
    ? undefined
    : 'the fourth letter should name the holder (P for a person)';
}

/**
 * A customer's own PAN normally belongs to a person; any other holder is worth a word, though
 * not a warning: firms and companies are customers too.
 */
export function panHolderNote(value: string): string | undefined {
  const holder = panHolderType(value);
  return holder === undefined || holder === 'P'
    ? undefined
    : `This PAN belongs to ${PAN_HOLDERS[holder]}`;
}

/** Four letters (the bank), a zero, and six letters or digits (the branch). */
export function checkIfsc(value: string): string | undefined {
  const ifsc = withoutSpaces(value).toUpperCase();
  if (ifsc === '') return undefined;
  return /^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc)
    ? undefined
    : 'an IFSC has four letters, a 0 and six letters or digits';
}

export function checkAccountNumber(value: string): string | undefined {
  const account = withoutSpaces(value);
  if (account === '') return undefined;
  return /^\d{9,18}$/.test(account) ? undefined : 'an account number has 9 to 18 digits';
}

export function checkPincode(value: string): string | undefined {
  const pincode = value.trim();
  if (pincode === '') return undefined;
  return /^[1-9]\d{5}$/.test(pincode)
    ? undefined
    : 'a pincode has six digits and does not start with 0';
}

/** Ten digits starting with 6 to 9, or twelve with the country code 91 in front. */
export function checkMobile(value: string): string | undefined {
  const phone = value.trim();
  if (phone === '') return undefined;
  return isMobileNumber(phone)
    ? undefined
    : 'a mobile number has ten digits and starts with 6, 7, 8 or 9';
}
