import { bool, int, list, record, string, type RecordOf } from './record';

// Answer of "customer/get-customers": the agent's customers offered for uploads.

export const DocCustomerData = record('doc_customer.DocCustomerData', {
  id: int,
  parent_id: int,
  /** The text shown when the agent chooses a customer. */
  name: string,
});
export type DocCustomerData = RecordOf<typeof DocCustomerData>;

export const DocCustomer = record('DocCustomer', {
  status: bool,
  message: string,
  data: list(DocCustomerData),
});
export type DocCustomer = RecordOf<typeof DocCustomer>;
