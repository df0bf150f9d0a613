import { required } from '../../utils/validators';
import type { EntryFieldSpec } from '../component/EntryFields';
import { noteFor, panNote, WIZARD_CHECKS } from './formatNotes';
import type { WizardEntries } from './wizardModel';

// The text fields of the information wizard's three steps, in the order they show.

const checkPan = required('PAN Number Required');

type WizardField = EntryFieldSpec<keyof WizardEntries>;

export const PERSONAL_FIELDS: readonly WizardField[] = [
  {
    entry: 'panNumber',
    label: 'PAN Number',
    hint: 'Enter your PAN number',
    validator: checkPan,
    note: panNote,
  },
  {
    entry: 'aadharNumber',
    label: 'Aadhar Number',
    hint: 'Enter your Aadhar',
    keyboard: 'number',
    digitsOnly: true,
    spacesAllowed: true,
    concealed: true,
    note: noteFor(WIZARD_CHECKS.aadharNumber.check),
  },
  { entry: 'nameOnPancard', label: 'Name on PAN card', hint: 'Enter your name on PAN card' },
  { entry: 'fatherName', label: 'Father Name', hint: 'Enter your father name' },
];

export const FIRM_FIELDS: readonly WizardField[] = [
  { entry: 'firmName', label: 'Firm Name', hint: 'Enter your Firm Name' },
  { entry: 'firmAddress', label: 'Firm Address', hint: 'Enter your Firm Address' },
  { entry: 'natureOfBusiness', label: 'Nature Of Business', hint: 'Enter the Nature of Business' },
];

// The bank step's account type choice stands between its name and the account fields.
export const BANK_NAME_FIELDS: readonly WizardField[] = [
  { entry: 'bankName', label: 'Bank Name With City', hint: 'Enter your Bank Name with City' },
];

export const ACCOUNT_FIELDS: readonly WizardField[] = [
  {
    entry: 'ifscCode',
    label: 'IFSC Code',
    hint: 'Enter the IFSC Code',
    note: noteFor(WIZARD_CHECKS.ifscCode.check),
  },
  {
    entry: 'accountNumber',
    label: 'A/c No.',
    hint: 'Enter your Account No.',
    keyboard: 'number',
    digitsOnly: true,
    note: noteFor(WIZARD_CHECKS.accountNumber.check),
  },
];
