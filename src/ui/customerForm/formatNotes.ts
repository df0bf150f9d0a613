import {
  checkAadhar,
  checkAccountNumber,
  checkIfsc,
  checkMobile,
  checkPan,
  checkPincode,
  panHolderNote,
} from '../../utils/idNumbers';
import { checkEmailFormat } from '../../utils/validators';
import type { FieldNote } from '../../kit/textFields';
import { t } from '../../i18n/i18n';

// The format notes of the customer forms: which field is checked against which published rule,
// how the note reads under the field, and the doubtful fields that the save asks about. Notes
// never stop the agent: the number may be unusual and still right.

/** What looks wrong with a value, as a phrase ("the check digit does not match"). */
export type FormatCheck = (value: string) => string | undefined;

// A doubtful note is also listed when the form is saved.
export type { FieldNote } from '../../kit/textFields';

function sentence(phrase: string): string {
  return phrase.charAt(0).toUpperCase() + phrase.slice(1);
}

/** The note under a field checked by `check`. */
export function noteFor(check: FormatCheck): (value: string) => FieldNote | undefined {
  return (value) => {
    const problem = check(value);
    return problem === undefined ? undefined : { text: sentence(problem), doubtful: true };
  };
}

/** A customer's PAN: a format problem, else a word when it is not a person's. */
export function panNote(value: string): FieldNote | undefined {
  const doubt = noteFor(checkPan)(value);
  if (doubt) return doubt;
  const holder = panHolderNote(value);
  return holder === undefined ? undefined : { text: holder, doubtful: false };
}

export interface CheckedField<K extends string> {
  entry: K;
  /** The field's label in the chosen language. */
  label: () => string;
  check: FormatCheck;
}

export interface Doubt<K extends string> {
  entry: K;
  label: string;
  problem: string;
}

/** The filled fields that fail their check, in the order given. */
export function doubtfulFields<K extends string>(
  fields: readonly CheckedField<K>[],
  entries: Readonly<Record<K, string>>,
): Doubt<K>[] {
  return fields.flatMap(({ entry, label, check }) => {
    const problem = check(entries[entry]);
    return problem === undefined ? [] : [{ entry, label: label(), problem }];
  });
}

export const QUICK_FORM_CHECKS = {
  mobile: { label: () => t('customerForm.phone'), check: checkMobile },
  email: { label: () => t('customerForm.email'), check: checkEmailFormat },
  pincode: { label: () => t('customerForm.pincode'), check: checkPincode },
} as const;

export const WIZARD_CHECKS = {
  panNumber: { label: () => t('wizard.panNumber'), check: checkPan },
  aadharNumber: { label: () => t('wizard.aadharNumber'), check: checkAadhar },
  ifscCode: { label: () => t('wizard.ifsc'), check: checkIfsc },
  accountNumber: { label: () => t('wizard.accountNumber'), check: checkAccountNumber },
} as const;
