/*
 * Describes the wizard's text inputs as plain data, each spec's `entry` naming the `WizardEntries`
 * text it edits. The lists are functions, so labels and hints are looked up anew on each call and
 * follow the language then in use. Only the PAN carries a validator; the other checks are notes.
 */
import { t } from '../../i18n/i18n';
import { required } from '../../utils/validators';
import type { EntryFieldSpec } from '../../kit/EntryFields';
import { noteFor, panNote, WIZARD_CHECKS } from './formatNotes';
import type { WizardEntries } from './wizardModel';

// The text fields of the information wizard's three steps, in the order they show, in the
// chosen language.

const checkPan = required(() => t('wizard.panRequired'));

/**
 * Tying `entry` to the keys of `WizardEntries` makes a misspelt or renamed field a compile error.
 */
type WizardField = EntryFieldSpec<keyof WizardEntries>;

/**
 * The Aadhar field admits spaces because a card reading is offered grouped, as "1234 5678 9012";
 * `informationOf` strips them before sending.
 */
export const personalFields = (): readonly WizardField[] => [
  {
    entry: 'panNumber',
    label: t('wizard.panNumber'),
    hint: t('wizard.panHint'),
    validator: checkPan,
    note: panNote,
  },
  {
    entry: 'aadharNumber',
    label: t('wizard.aadharNumber'),
    hint: t('wizard.aadharHint'),
    keyboard: 'number',
    digitsOnly: true,
    spacesAllowed: true,
    concealed: true,
    note: noteFor(WIZARD_CHECKS.aadharNumber.check),
  },
  { entry: 'nameOnPancard', label: t('wizard.nameOnPan'), hint: t('wizard.nameOnPanHint') },
  { entry: 'fatherName', label: t('wizard.fatherName'), hint: t('wizard.fatherNameHint') },
];

/**
 * No validator or note here: `informationOf` merely trims these texts, so a blank one goes out as
 * an empty string.
 */
export const firmFields = (): readonly WizardField[] => [
  { entry: 'firmName', label: t('wizard.firmName'), hint: t('wizard.firmNameHint') },
  { entry: 'firmAddress', label: t('wizard.firmAddress'), hint: t('wizard.firmAddressHint') },
  { entry: 'natureOfBusiness', label: t('wizard.business'), hint: t('wizard.businessHint') },
];

// The bank step's account type choice stands between its name and the account fields.
export const bankNameFields = (): readonly WizardField[] => [
  { entry: 'bankName', label: t('wizard.bankName'), hint: t('wizard.bankNameHint') },
];

export const accountFields = (): readonly WizardField[] => [
  {
    entry: 'ifscCode',
    label: t('wizard.ifsc'),
    hint: t('wizard.ifscHint'),
    note: noteFor(WIZARD_CHECKS.ifscCode.check),
  },
  {
    entry: 'accountNumber',
    label: t('wizard.accountNumber'),
    hint: t('wizard.accountHint'),
    keyboard: 'number',
    digitsOnly: true,
    note: noteFor(WIZARD_CHECKS.accountNumber.check),
  },
];
