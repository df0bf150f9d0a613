/*
 * Describes one customer's full answer and builds the addresses of that customer's files. Decoding
 * starts at the outer answer record, passes its data to the detail record and from there to the
 * personal, bank and firm records and the list of services. The order of keys in each table is
 * also the order toJson writes, so moving a line or a spread changes the output.
 */
import { addressShape, contactShape, memberShape } from './person';
import { any, bool, extend, int, list, nested, record, string, type RecordOf } from './record';
import { bankDetailsShape, firmDetailsShape, personalDetailShape } from './customer';

// Answer of "customer/get-detail": one customer in full, with the services booked.

export const PersonalDetail = record(
  'customer_detail.PersonalDetail',
  extend(personalDetailShape, { aadhar_back_image: string }),
);
export type PersonalDetail = RecordOf<typeof PersonalDetail>;

/**
 * The shared table is copied, not changed, so the added key stays out of the customer list's bank
 * record.
 */
export const BankDetails = record(
  'customer_detail.BankDetails',
  extend(bankDetailsShape, { remark: string }),
);
export type BankDetails = RecordOf<typeof BankDetails>;

export const FirmDetails = record('customer_detail.FirmDetails', firmDetailsShape);
export type FirmDetails = RecordOf<typeof FirmDetails>;

export const Services = record('customer_detail.Services', {
  id: int,
  user_id: int,
  name: string,
  amount: string,
  image: string,
  working_days: int,
  /** The service's id in the catalogue, matched against the dashboard's services. */
  service_id: int,
});
export type Services = RecordOf<typeof Services>;

/**
 * The device token has no fallback here, unlike in the list record: a null one stays absent and is
 * written back as null.
 */
export const CustomerDetailData = record('customer_detail.CustomerDetailData', {
  id: int,
  parent_id: int,
  ...contactShape,
  username: string,
  ...addressShape,
  ...memberShape,
  profile_photo: string,
  reset_password_code: string,
  device_type: string,
  device_token: string,
  is_login: string,
  login_datetime: string,
  mobile_verified_at: string,
  email_verified_at: string,
  is_active: int,
  created_by: int,
  updated_by: int,
  created_at: string,
  updated_at: string,
  deleted_at: string,
  image_path: string,
  personal_detail: nested(PersonalDetail),
  bank_details: nested(BankDetails),
  firm_details: nested(FirmDetails),
  services: list(Services),
  is_editable_in_app: any,
});
export type CustomerDetailData = RecordOf<typeof CustomerDetailData>;

export const CustomerDetail = record('CustomerDetail', {
  status: bool,
  message: string,
  data: nested(CustomerDetailData),
});
export type CustomerDetail = RecordOf<typeof CustomerDetail>;

/** The address of one of a customer's files: the detail's "image_path", its id, "/", the name. */
export function customerFileUrl(detail: CustomerDetailData, fileName: string): string {
  return `${detail.imagePath ?? ''}${detail.id ?? ''}/${fileName}`;
}
