import type { CustomerFiles, CustomerInformation } from '../../models/customerInput';
import type { CustomerDetailData } from '../../models/customerDetail';
import { withoutSpaces } from '../../utils/aadharMask';
import { t } from '../../i18n/i18n';

// The information wizard's texts and slots, and how a loaded customer fills them.

export interface WizardEntries {
  panNumber: string;
  aadharNumber: string;
  nameOnPancard: string;
  fatherName: string;
  /** The date of birth as the field shows it. */
  dateOfBirth: string;
  /** The date of birth as it is sent. */
  dateOfBirthValue: string;
  firmName: string;
  firmAddress: string;
  natureOfBusiness: string;
  businessStartDate: string;
  businessStartDateValue: string;
  bankName: string;
  ifscCode: string;
  accountNumber: string;
  remark: string;
}

export const NO_ENTRIES: WizardEntries = {
  panNumber: '',
  aadharNumber: '',
  nameOnPancard: '',
  fatherName: '',
  dateOfBirth: '',
  dateOfBirthValue: '',
  firmName: '',
  firmAddress: '',
  natureOfBusiness: '',
  businessStartDate: '',
  businessStartDateValue: '',
  bankName: '',
  ifscCode: '',
  accountNumber: '',
  remark: '',
};

/** The six document slots (the profile photo comes from the quick form). */
export type SlotKey = Exclude<keyof CustomerFiles, 'profilePhoto'>;

export interface SlotSpec {
  key: SlotKey;
  /** The slot's label in the chosen language. */
  label: () => string;
  allowsPdf: boolean;
}

export const PERSONAL_SLOTS: readonly SlotSpec[] = [
  { key: 'pancardImage', label: () => t('slot.pan'), allowsPdf: false },
  { key: 'aadharFrontImage', label: () => t('slot.aadharFront'), allowsPdf: false },
  { key: 'aadharBackImage', label: () => t('slot.aadharBack'), allowsPdf: false },
];

export const BANK_SLOTS: readonly SlotSpec[] = [
  { key: 'bankPassbookImage', label: () => t('slot.passbook'), allowsPdf: true },
  { key: 'otherFileImage', label: () => t('slot.other'), allowsPdf: true },
  { key: 'paymentScreenshotImage', label: () => t('slot.payment'), allowsPdf: true },
];

/** The texts of a loaded customer; dates are shown and sent back as the server gave them. */
export function entriesOf(detail: CustomerDetailData): WizardEntries {
  const personal = detail.personalDetail;
  const firm = detail.firmDetails;
  const bank = detail.bankDetails;
  return {
    panNumber: personal?.panNumber ?? '',
    aadharNumber: personal?.aadharNumber ?? '',
    nameOnPancard: personal?.nameOnPancard ?? '',
    fatherName: detail.fatherName ?? '',
    dateOfBirth: detail.dateOfBirth ?? '',
    dateOfBirthValue: detail.dateOfBirth ?? '',
    firmName: firm?.firmName ?? '',
    firmAddress: firm?.firmAddress ?? '',
    natureOfBusiness: firm?.natureOfBusiness ?? '',
    businessStartDate: firm?.businessStartDate ?? '',
    businessStartDateValue: firm?.businessStartDate ?? '',
    bankName: bank?.bankName ?? '',
    ifscCode: bank?.ifscCode ?? '',
    accountNumber: bank?.accountNumber ?? '',
    remark: bank?.remark ?? '',
  };
}

/** The texts of a kept save's information, as it was saved. */
export function entriesOfInformation(info: CustomerInformation): WizardEntries {
  return {
    panNumber: info.panNumber,
    aadharNumber: info.aadharNumber,
    nameOnPancard: info.nameOnPancard,
    fatherName: info.fatherName,
    dateOfBirth: info.dateOfBirth,
    dateOfBirthValue: info.dateOfBirth,
    firmName: info.firmName,
    firmAddress: info.firmAddress,
    natureOfBusiness: info.natureOfBusiness,
    businessStartDate: info.businessStartingDate,
    businessStartDateValue: info.businessStartingDate,
    bankName: info.bankName,
    ifscCode: info.ifscCode,
    accountNumber: info.accountNumber,
    remark: info.remark,
  };
}

/** An account type as the form holds it; the text "null" means none. */
export function accountTypeFrom(type: string | undefined): string | undefined {
  return type === undefined || type === 'null' ? undefined : type;
}

/** The stored account type of a loaded customer. */
export function accountTypeOf(detail: CustomerDetailData): string | undefined {
  return accountTypeFrom(detail.bankDetails?.accountType);
}

/**
 * What the wizard sends besides the contact data, trimmed where the agent typed it; the PAN,
 * Aadhar, IFSC and account numbers go without the spaces that group them.
 */
export function informationOf(
  entries: WizardEntries,
  accountType: string | undefined,
  services: string,
): CustomerInformation {
  return {
    panNumber: withoutSpaces(entries.panNumber),
    fatherName: entries.fatherName.trim(),
    aadharNumber: withoutSpaces(entries.aadharNumber),
    nameOnPancard: entries.nameOnPancard.trim(),
    dateOfBirth: entries.dateOfBirthValue,
    services,
    firmName: entries.firmName.trim(),
    firmAddress: entries.firmAddress.trim(),
    natureOfBusiness: entries.natureOfBusiness.trim(),
    businessStartingDate: entries.businessStartDateValue,
    bankName: entries.bankName.trim(),
    accountType,
    ifscCode: withoutSpaces(entries.ifscCode),
    accountNumber: withoutSpaces(entries.accountNumber),
    remark: entries.remark.trim(),
  };
}
