/*
 * Holds the customer tables' schema, the matching row types and the two lookups that other code
 * builds on. The schema creates only what is absent, so it can run again on an existing database.
 * DETAIL_TABLES links each kind of detail to its table and value columns, and the kinds' type is
 * derived from it. Only findAgentCustomer checks who owns a customer; detailRow takes any customer
 * id, so ownership has to be settled before it is called.
 */
import type { ServerContext } from '../context';

// The agents' customers: their details, the services they booked and the photographs of their
// papers. Every customer belongs to one agent (agent_id), and an agent reaches only his own.

export const schema = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL, email TEXT, mobile TEXT, address TEXT, city_name TEXT, state_name TEXT,
  pincode TEXT, firm_name TEXT, agent_code TEXT, gender TEXT, occupation TEXT, father_name TEXT,
  date_of_birth TEXT, due_amount TEXT, profile_photo TEXT, device_type TEXT, device_token TEXT,
  itr_status TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_editable_in_app INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_by_agent ON customers(agent_id, id);
CREATE TABLE IF NOT EXISTS customer_personal_details (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  pan_number TEXT, aadhar_number TEXT, name_on_pancard TEXT,
  aadhar_front_image TEXT, aadhar_back_image TEXT, pancard_image TEXT
);
CREATE TABLE IF NOT EXISTS customer_bank_details (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  bank_name TEXT, account_type TEXT, ifsc_code TEXT, account_number TEXT, remark TEXT,
  bank_passbook_image TEXT, other TEXT, payment_screenshot_image TEXT
);
CREATE TABLE IF NOT EXISTS customer_firm_details (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL UNIQUE REFERENCES customers(id) ON DELETE CASCADE,
  firm_name TEXT, firm_address TEXT, nature_of_business TEXT, business_start_date TEXT
);
CREATE TABLE IF NOT EXISTS customer_services (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL,
  name TEXT, amount TEXT, image TEXT, working_days INTEGER
);
`;

/** Folder (below the stored files) of customer files: customers/<id>/<file name>. */
export const CUSTOMER_FOLDER = 'customers/';
/**
 * The customers table has no role column, so the answers send this fixed id instead.
 */
export const ROLE_CUSTOMER_ID = 4;

/**
 * Query results are cast to this type without a check, so a column changed in the schema has to be
 * changed here too.
 */
export interface CustomerRow {
  id: number;
  agent_id: number;
  name: string;
  email: string | null;
  mobile: string | null;
  address: string | null;
  city_name: string | null;
  state_name: string | null;
  pincode: string | null;
  firm_name: string | null;
  agent_code: string | null;
  gender: string | null;
  occupation: string | null;
  father_name: string | null;
  /**
   * The seed writes day-month-year text such as 05-05-1988, which does not sort by date.
   */
  date_of_birth: string | null;
  /**
   * An amount kept as text, for example "450".
   */
  due_amount: string | null;
  /**
   * The stored file's name only; its folder follows from CUSTOMER_FOLDER and the id.
   */
  profile_photo: string | null;
  device_type: string | null;
  device_token: string | null;
  itr_status: string | null;
  /**
   * SQLite has no boolean type: this and the next flag are numbers that default to 1.
   */
  is_active: number;
  is_editable_in_app: number;
  created_at: string;
  /**
   * ISO time in UTC. Saving moves it forward on each update, so it also tells two versions of a
   * row apart.
   */
  updated_at: string;
}

export type Row = Record<string, string | number | null>;

// The detail tables and their value columns (fixed names: no column name comes from a request).
export const DETAIL_TABLES = {
  personal: {
    table: 'customer_personal_details',
    columns: [
      'pan_number',
      'aadhar_number',
      'name_on_pancard',
      'aadhar_front_image',
      'aadhar_back_image',
      'pancard_image',
    ],
  },
  bank: {
    table: 'customer_bank_details',
    columns: [
      'bank_name',
      'account_type',
      'ifsc_code',
      'account_number',
      'remark',
      'bank_passbook_image',
      'other',
      'payment_screenshot_image',
    ],
  },
  firm: {
    table: 'customer_firm_details',
    columns: ['firm_name', 'firm_address', 'nature_of_business', 'business_start_date'],
  },
} as const;
/**
 * A kind added to the map joins this type by itself, but saveCustomer lists the kinds by hand.
 */
export type DetailKind = keyof typeof DETAIL_TABLES;
export type Target = 'customer' | DetailKind;

/** A customer of this agent, or nothing (also for another agent's customer). */
export function findAgentCustomer(
  context: ServerContext,
  agentId: number,
  customerId: number,
): CustomerRow | undefined {
  // Both conditions sit in one query, so another agent's customer looks just like one that does
  // not exist.
  return context.db
    .prepare('SELECT * FROM customers WHERE id = ? AND agent_id = ?')
    .get(customerId, agentId) as CustomerRow | undefined;
}

/**
 * At most one row can match, because customer_id is unique in each detail table. Undefined means
 * nothing of this kind has been saved.
 */
export function detailRow(
  context: ServerContext,
  kind: DetailKind,
  customerId: number,
): Row | undefined {
  const { table } = DETAIL_TABLES[kind];
  return context.db.prepare(`SELECT * FROM ${table} WHERE customer_id = ?`).get(customerId) as
    Row | undefined;
}
