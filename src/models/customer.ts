import { addressShape, contactShape, memberShape } from './person';
import {
  any,
  bool,
  int,
  nested,
  orDefault,
  record,
  string,
  type Json,
  type RecordOf,
} from './record';
import { paginatedPage } from './paginated';

// Answer of "customer/get-list": one page of the signed-in agent's customers.

// The personal, bank and firm detail tables below are the same in the customer, customer detail,
// profile and agent answers; each family builds its own records from them.
export const personalDetailShape = {
  id: int,
  user_id: int,
  aadhar_front_image: string,
  pancard_image: string,
  pan_number: string,
  aadhar_number: string,
  name_on_pancard: string,
} as const;

export const bankDetailsShape = {
  id: int,
  user_id: int,
  bank_name: string,
  account_type: string,
  ifsc_code: string,
  account_number: string,
  bank_passbook_image: string,
  other: string,
  payment_screenshot_image: string,
} as const;

// The answers name the firm's values "firm_name", "firm_address" and "business_start_date"; the
// store and update requests use other names for them.
export const firmDetailsShape = {
  id: int,
  user_id: int,
  firm_name: string,
  firm_address: string,
  nature_of_business: string,
  business_start_date: string,
} as const;

export const PersonalDetail = record('customer.PersonalDetail', personalDetailShape);
export type PersonalDetail = RecordOf<typeof PersonalDetail>;

export const BankDetails = record('customer.BankDetails', bankDetailsShape);
export type BankDetails = RecordOf<typeof BankDetails>;

export const FirmDetails = record('customer.FirmDetails', firmDetailsShape);
export type FirmDetails = RecordOf<typeof FirmDetails>;

export const CustomerInfo = record('customer.CustomerInfo', {
  id: int,
  parent_id: int,
  ...contactShape,
  ...addressShape,
  ...memberShape,
  profile_photo: string,
  device_type: string,
  itr_status: string,
  device_token: orDefault(any, ''),
  is_active: int,
  created_at: string,
  is_editable_in_app: any,
  personal_detail: nested(PersonalDetail),
  bank_details: nested(BankDetails),
  firm_details: nested(FirmDetails),
});
export type CustomerInfo = RecordOf<typeof CustomerInfo>;

export const Customers = paginatedPage('customer.Customers', CustomerInfo);
export type Customers = RecordOf<typeof Customers>;

export const Data = record('customer.Data', {
  customers: nested(Customers),
  image_path: string,
});
export type Data = RecordOf<typeof Data>;

export const Customer = record('Customer', {
  status: bool,
  message: string,
  data: nested(Data),
});
export type Customer = RecordOf<typeof Customer>;

export const SavedData = record('customer.SavedData', {
  profile: nested(CustomerInfo),
  image_path: string,
});
export type SavedData = RecordOf<typeof SavedData>;

/** Answer of "customer/store" and "customer/update": the customer as saved. */
export const CustomerSaved = record('CustomerSaved', {
  status: bool,
  message: string,
  data: nested(SavedData),
});
export type CustomerSaved = RecordOf<typeof CustomerSaved>;

/**
 * Whether the server lets the app change a customer: only the JSON integer 1 says so; true, "1"
 * and every other value do not.
 */
export function isEditableInApp(value: Json | undefined): boolean {
  return value === 1;
}
