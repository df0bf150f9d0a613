/*
 * Serves the customer list, the detail view and the store and update form, and supplies their
 * tables and seed data. The reading routes scope their queries by the signed-in agent's id and
 * turn rows into JSON, with numbers masked in the list only. Store and update share one path: the
 * form is read and checked, becomes a set of column changes per table, and is saved in one
 * transaction, after which replaced files are deleted. A customer's updated_at doubles as his
 * version, so each save has to move it forward for stale edits to be noticed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  fail,
  forbidden,
  ok,
  PICTURES,
  PICTURES_AND_PDF,
  safeFileName,
  storedFileName,
  type FileKind,
  type ServerContext,
  type ServerModule,
} from '../context';
import { pageEnvelope, pageNumber, pageQuery } from '../paging';
import { personJson } from '../personJson';
import { FILE_NOT_TAKEN, readMultipartForm } from '../multipartForm';
import { seedCustomers, type SeedService } from './customerSeed';
import { isFieldAgent } from './session';

// The agents' customers: their details, the services they booked and the photographs of their
// papers. Every customer belongs to one agent (agent_id), and an agent reaches only his own.

const schema = `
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
 * Customers live in their own table without a role column, so contactJson adds this constant to
 * the answers.
 */
export const ROLE_CUSTOMER_ID = 4;
const PER_PAGE = 10;

/**
 * Mirrors the columns of the customers table. Rows of SELECT * are cast to it unchecked, so a
 * column added to the schema has to be added here too.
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
  date_of_birth: string | null;
  due_amount: string | null;
  profile_photo: string | null;
  device_type: string | null;
  device_token: string | null;
  itr_status: string | null;
  is_active: number;
  /**
   * 0 or 1, as SQLite has no boolean type; storeOrUpdate refuses changes unless it is exactly 1.
   */
  is_editable_in_app: number;
  created_at: string;
  /**
   * Also the version of the record: the update form may send it back, and it is compared as text.
   */
  updated_at: string;
}

/**
 * A loose row type for the detail tables, because which table is read is known only at run time.
 */
type Row = Record<string, string | number | null>;

// The detail tables and their value columns (fixed names: no column name comes from a request).
const DETAIL_TABLES = {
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
type DetailKind = keyof typeof DETAIL_TABLES;
/**
 * "customer" stands for the main row, which has no entry in DETAIL_TABLES and is written by its
 * own insert and update.
 */
type Target = 'customer' | DetailKind;

// ---- reading ----------------------------------------------------------------------------------

/** A customer of this agent, or nothing (also for another agent's customer). */
export function findAgentCustomer(
  context: ServerContext,
  agentId: number,
  customerId: number,
): CustomerRow | undefined {
  // Both conditions sit in the query, so an unknown id and another agent's id give the same result
  // and callers cannot tell them apart.
  return context.db
    .prepare('SELECT * FROM customers WHERE id = ? AND agent_id = ?')
    .get(customerId, agentId) as CustomerRow | undefined;
}

/** Base address of customer files: a file is this, the customer's id, "/" and its name. */
export function customerImagePath(context: ServerContext, request: FastifyRequest): string {
  return context.publicUrl(request, CUSTOMER_FOLDER);
}

function detailRow(context: ServerContext, kind: DetailKind, customerId: number): Row | undefined {
  // A table name cannot be a bound parameter, so it is put into the text; `kind` limits it to the
  // three fixed names. customer_id is unique there, so at most one row exists.
  const { table } = DETAIL_TABLES[kind];
  return context.db.prepare(`SELECT * FROM ${table} WHERE customer_id = ?`).get(customerId) as
    Row | undefined;
}

/**
 * The Aadhaar number as a list may show it: "XXXX XXXX " and the last four digits of a
 * twelve-digit number, "XXXX " and the last four of any other value; empty stays empty.
 */
export function maskedAadhaar(value: unknown): unknown {
  // Null, other non-strings and blank texts come back unchanged, so a missing number does not look
  // like a masked one.
  if (typeof value !== 'string' || value.trim() === '') return value;
  const text = value.trim();
  const lastFour = text.slice(-4);
  // "123456789012" becomes "XXXX XXXX 9012". "1234 5678 9012" is not twelve digits in a row
  // because of its spaces, so it becomes "XXXX 9012".
  return /^\d{12}$/.test(text) ? `XXXX XXXX ${lastFour}` : `XXXX ${lastFour}`;
}

/**
 * Gives null when the customer has no such row. user_id in the answer is the customer's id, not
 * the agent's. Masking is off by default, so a caller that builds a list must ask for it.
 */
function personalJson(row: Row | undefined, masked = false) {
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.customer_id,
    aadhar_front_image: row.aadhar_front_image,
    pancard_image: row.pancard_image,
    pan_number: row.pan_number,
    aadhar_number: masked ? maskedAadhaar(row.aadhar_number) : row.aadhar_number,
    name_on_pancard: row.name_on_pancard,
    aadhar_back_image: row.aadhar_back_image,
  };
}

/** A bank account number as a list may show it: "XXXX " and its last four characters. */
export function maskedAccountNumber(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  return `XXXX ${value.trim().slice(-4)}`;
}

/**
 * Follows personalJson: null for a missing row, and only the account number is affected by
 * masking.
 */
function bankJson(row: Row | undefined, masked = false) {
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.customer_id,
    bank_name: row.bank_name,
    account_type: row.account_type,
    ifsc_code: row.ifsc_code,
    account_number: masked ? maskedAccountNumber(row.account_number) : row.account_number,
    bank_passbook_image: row.bank_passbook_image,
    other: row.other,
    payment_screenshot_image: row.payment_screenshot_image,
    remark: row.remark,
  };
}

function firmJson(row: Row | undefined) {
  if (!row) return null;
  return {
    id: row.id,
    user_id: row.customer_id,
    firm_name: row.firm_name,
    firm_address: row.firm_address,
    nature_of_business: row.nature_of_business,
    business_start_date: row.business_start_date,
  };
}

/**
 * The owning agent is passed on as the parent, since the customers table has agent_id but no
 * parent_id.
 */
function contactJson(row: CustomerRow) {
  return personJson({ ...row, parent_id: row.agent_id, role_id: ROLE_CUSTOMER_ID });
}

/**
 * Runs one query per detail table, so a list page of ten customers costs thirty of them.
 */
function detailsJson(context: ServerContext, id: number, masked = false) {
  return {
    personal_detail: personalJson(detailRow(context, 'personal', id), masked),
    bank_details: bankJson(detailRow(context, 'bank', id), masked),
    firm_details: firmJson(detailRow(context, 'firm', id)),
  };
}

/**
 * One customer as the list (Aadhaar and account numbers masked) and the store and update answers
 * carry it.
 */
export function customerInfoJson(context: ServerContext, row: CustomerRow, masked = false) {
  return {
    ...contactJson(row),
    device_type: row.device_type,
    itr_status: row.itr_status,
    device_token: row.device_token,
    is_active: row.is_active,
    created_at: row.created_at,
    is_editable_in_app: row.is_editable_in_app,
    ...detailsJson(context, row.id, masked),
  };
}

/**
 * Reads the copies kept with the booking, not the catalogue, in the order in which they were
 * booked.
 */
function servicesJson(context: ServerContext, customerId: number) {
  return context.db
    .prepare(
      `SELECT id, customer_id AS user_id, name, amount, image, working_days, service_id
       FROM customer_services WHERE customer_id = ? ORDER BY id`,
    )
    .all(customerId);
}

/**
 * The full record with unmasked numbers, for one customer at a time. The fixed nulls are keys for
 * which the customers table has no column. The updated_at given here is the value an update form
 * can send back as its version.
 */
function customerDetailJson(context: ServerContext, request: FastifyRequest, row: CustomerRow) {
  return {
    ...contactJson(row),
    username: row.mobile,
    address: row.address,
    reset_password_code: null,
    device_type: row.device_type,
    device_token: row.device_token,
    is_login: null,
    login_datetime: null,
    mobile_verified_at: null,
    email_verified_at: null,
    is_active: row.is_active,
    created_by: row.agent_id,
    updated_by: row.agent_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: null,
    image_path: customerImagePath(context, request),
    ...detailsJson(context, row.id),
    services: servicesJson(context, row.id),
    is_editable_in_app: row.is_editable_in_app,
  };
}

/** Case-insensitive match of the search in the name or the PAN number (any script). */
const LIST_WHERE = `c.agent_id = @agent AND (@search = ''
  OR instr(customer_fold(c.name), @search) > 0
  OR instr(customer_fold(p.pan_number), @search) > 0)`;

/**
 * Counts and reads with the same FROM and WHERE, so the total always fits the pages. The left join
 * keeps customers without personal details, and as customer_id is unique there it cannot repeat a
 * customer.
 */
function customerPage(context: ServerContext, request: FastifyRequest) {
  const query = pageQuery(request);
  const page = pageNumber(query.get('page'));
  const search = (query.get('search') ?? '').trim();
  // The search is lowered by the same function as customer_fold uses in the query; the two must
  // stay alike or capitals would stop matching. A missing PAN folds to null, which simply does not
  // match.
  const params = { agent: context.user(request).id, search: search.toLocaleLowerCase() };
  const from = 'FROM customers c LEFT JOIN customer_personal_details p ON p.customer_id = c.id';
  const { total } = context.db
    .prepare(`SELECT count(*) AS total ${from} WHERE ${LIST_WHERE}`)
    .get(params) as { total: number };
  // Ids grow with each insert, so descending ids put the newest first. Page 3 skips 20 rows and
  // returns the 21st to the 30th.
  const rows = context.db
    .prepare(
      `SELECT c.* ${from} WHERE ${LIST_WHERE} ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: PER_PAGE, offset: (page - 1) * PER_PAGE }) as CustomerRow[];
  return pageEnvelope(context, request, {
    path: 'customer/get-list',
    page: { page, perPage: PER_PAGE },
    total,
    items: rows.map((row) => customerInfoJson(context, row, true)),
    keep: search === '' ? {} : { search },
  });
}

// ---- the store and update form ----------------------------------------------------------------

interface FileSlot {
  target: Target;
  column: string;
  kinds: readonly FileKind[];
}

const IMAGES = PICTURES;
const IMAGES_AND_PDF = PICTURES_AND_PDF;

/**
 * The keys are the exact field names of the form, and a file under any other name is refused. Each
 * column must also be listed in DETAIL_TABLES, or applyDetail would overlook it when it decides
 * whether a row is empty. Note that other_file_image is kept in the column `other`.
 */
const FILE_SLOTS: Readonly<Record<string, FileSlot>> = {
  profile_photo: { target: 'customer', column: 'profile_photo', kinds: IMAGES },
  'bank_details[bank_passbook_image]': {
    target: 'bank',
    column: 'bank_passbook_image',
    kinds: IMAGES_AND_PDF,
  },
  'bank_details[other_file_image]': { target: 'bank', column: 'other', kinds: IMAGES_AND_PDF },
  'bank_details[payment_screenshot_image]': {
    target: 'bank',
    column: 'payment_screenshot_image',
    kinds: IMAGES_AND_PDF,
  },
  'personal_details[aadhar_front_image]': {
    target: 'personal',
    column: 'aadhar_front_image',
    kinds: IMAGES,
  },
  'personal_details[aadhar_back_image]': {
    target: 'personal',
    column: 'aadhar_back_image',
    kinds: IMAGES,
  },
  'personal_details[pancard_image]': { target: 'personal', column: 'pancard_image', kinds: IMAGES },
};

/** Text fields of the form: field name → where the value is kept. */
const TEXT_FIELDS: Readonly<Record<string, readonly [Target, string]>> = {
  name: ['customer', 'name'],
  email: ['customer', 'email'],
  mobile: ['customer', 'mobile'],
  address: ['customer', 'address'],
  city_name: ['customer', 'city_name'],
  state_name: ['customer', 'state_name'],
  pincode: ['customer', 'pincode'],
  gender: ['customer', 'gender'],
  occupation: ['customer', 'occupation'],
  'personal_details[father_name]': ['customer', 'father_name'],
  'personal_details[date_of_birth]': ['customer', 'date_of_birth'],
  'personal_details[pan_number]': ['personal', 'pan_number'],
  'personal_details[aadhar_number]': ['personal', 'aadhar_number'],
  'personal_details[name_on_pancard]': ['personal', 'name_on_pancard'],
  'bank_details[bank_name]': ['bank', 'bank_name'],
  'bank_details[account_type]': ['bank', 'account_type'],
  'bank_details[ifsc_code]': ['bank', 'ifsc_code'],
  'bank_details[account_number]': ['bank', 'account_number'],
  'bank_details[remark]': ['bank', 'remark'],
  'firm_details[name]': ['firm', 'firm_name'],
  'firm_details[address]': ['firm', 'firm_address'],
  'firm_details[nature_of_business]': ['firm', 'nature_of_business'],
  'firm_details[business_starting_date]': ['firm', 'business_start_date'],
};

/**
 * A checked file waiting to be saved. `name` is already the name for storage, not the one the form
 * sent.
 */
interface Upload {
  slot: FileSlot;
  name: string;
  bytes: Buffer;
}

interface CustomerForm {
  fields: Map<string, string>;
  uploads: Upload[];
}

/**
 * Names for the refusal message; the Record type makes the compiler ask for an entry when a file
 * kind is added.
 */
const KIND_NAMES: Readonly<Record<FileKind, string>> = {
  jpeg: 'JPG',
  png: 'PNG',
  pdf: 'PDF',
};

/**
 * Reads the form; a file of a wrong kind, a file part the form does not have (refused before it
 * is read) or any refusal of the shared reader refuses the whole form.
 */
async function readCustomerForm(
  request: FastifyRequest,
  limitBytes: number,
): Promise<CustomerForm | string> {
  // A string result, here and from the shared reader, is the reason for refusal; only an object is
  // a form. Nothing is stored at this stage, so a refused form leaves no files behind.
  const form = await readMultipartForm(request, {
    subject: 'customer',
    limitBytes,
    // Each slot takes one file: a second part with the same field name is refused, so no upload
    // can silently replace another.
    takesFile: (field, earlier) =>
      FILE_SLOTS[field] !== undefined && !earlier.some((file) => file.field === field),
  });
  if (typeof form === 'string') return form;
  const uploads: Upload[] = [];
  for (const file of form.files) {
    const slot = FILE_SLOTS[file.field];
    if (!slot) return FILE_NOT_TAKEN;
    // A file whose kind was not recognised is refused like one of the wrong kind. The bank papers
    // accept the wider list, the photo and identity papers only pictures.
    if (!file.kind || !slot.kinds.includes(file.kind)) {
      const allowed = slot.kinds.map((k) => KIND_NAMES[k]).join(', ');
      return `The file "${safeFileName(file.filename)}" is not a ${allowed} file.`;
    }
    uploads.push({ slot, name: storedFileName(file.filename, file.kind), bytes: file.bytes });
  }
  return { fields: form.fields, uploads };
}

/** The first reason to refuse the text fields, or nothing. */
function textRefusal(fields: Map<string, string>): string | undefined {
  // Name and mobile are required on updates as well, so an update cannot leave them out. The
  // checks trim just as textChanges does, so the text that is checked is the text that is stored,
  // and the NOT NULL name column is never given null.
  if ((fields.get('name') ?? '').trim() === '') return 'The name field is required.';
  const mobile = (fields.get('mobile') ?? '').trim();
  if (mobile === '') return 'The mobile field is required.';
  // The limits include both ends, and spaces or a plus sign inside the number are refused.
  if (!/^\d{10,12}$/.test(mobile)) return 'The mobile number must have 10 to 12 digits.';
  return undefined;
}

type ServiceChoice = SeedService;

// Booked services when the server runs without the dashboard's catalogue.
const STAND_IN_SERVICES: readonly ServiceChoice[] = [
  { id: 1, name: 'ITR Filing', amount: '499', image: null, working_days: 3 },
  { id: 2, name: 'GST Registration', amount: '1499', image: null, working_days: 7 },
  { id: 3, name: 'PAN Card', amount: '199', image: null, working_days: 10 },
];

/**
 * Preparing a query on a table that does not exist throws, so SQLite's own list of tables is asked
 * first.
 */
function hasTable(context: ServerContext, name: string): boolean {
  return Boolean(
    context.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name),
  );
}

/** The catalogue's services (the dashboard's table), or nothing when there is no catalogue. */
export function serviceCatalogue(context: ServerContext): Map<number, ServiceChoice> | undefined {
  // Undefined and an empty map mean different things to chosenServices: without a catalogue any
  // whole number is accepted, with an empty one every id is refused.
  if (!hasTable(context, 'services')) return undefined;
  const rows = context.db
    .prepare('SELECT id, name, amount, image, working_days FROM services ORDER BY id')
    .all() as ServiceChoice[];
  // The map keeps the id order of the query, on which seeding relies when it picks the first
  // services.
  return new Map(rows.map((row) => [row.id, row]));
}

/** "3,7" → the services booked; a text with an unknown id is refused. */
function chosenServices(context: ServerContext, text: string): ServiceChoice[] | string {
  // "3, 7,,3" gives the services 3 and 7. An empty text gives an empty list, which is a valid
  // choice and clears the bookings.
  const catalogue = serviceCatalogue(context);
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const chosen: ServiceChoice[] = [];
  for (const raw of ids) {
    // Number() alone would also accept texts such as "1e3", so only plain digits pass. NaN is
    // found in no catalogue, and without one the integer check below stops it.
    const id = /^\d+$/.test(raw) ? Number(raw) : NaN;
    // With no catalogue to ask, the id is booked by itself and the other values stay null.
    const service = catalogue
      ? catalogue.get(id)
      : { id, name: null, amount: null, image: null, working_days: null };
    if (!service || !Number.isSafeInteger(id)) return `Unknown service: ${raw}.`;
    // Compares the numbers, not the texts, so "3,03" books service 3 once.
    if (!chosen.some((s) => s.id === id)) chosen.push(service);
  }
  return chosen;
}

/**
 * A column that is absent here stays as it is in the database, while null clears it. The functions
 * that write depend on this difference.
 */
type Changes = Record<Target, Record<string, string | null>>;

/** The columns the form changes; empty texts become empty columns. */
function textChanges(fields: Map<string, string>): Changes {
  const changes: Changes = { customer: {}, personal: {}, bank: {}, firm: {} };
  // A lone "bank_details" (or "firm_details") field says that the customer has none.
  for (const kind of ['bank', 'firm'] as const) {
    const key = `${kind}_details`;
    // A single bracketed field such as "bank_details[remark]" is enough to show that details were
    // sent, and then nothing is cleared in bulk.
    const detailed = [...fields.keys()].some((name) => name.startsWith(`${key}[`));
    if (fields.has(key) && !detailed) {
      for (const column of DETAIL_TABLES[kind].columns) {
        // File columns are spared: their names end in "image", apart from `other`, which has to be
        // named. For the bank this clears the name, type, code, number and remark.
        if (!column.endsWith('image') && column !== 'other') changes[kind][column] = null;
      }
    }
  }
  for (const [name, value] of fields) {
    const target = TEXT_FIELDS[name];
    // Fields that are no columns, such as user_id, updated_at and services, are passed over here
    // and read in storeOrUpdate.
    if (!target) continue;
    const text = value.trim();
    changes[target[0]][target[1]] = text === '' ? null : text;
  }
  // The app sends a missing account type as the word NULL.
  if (changes.bank.account_type?.toLowerCase() === 'null') changes.bank.account_type = null;
  // Keeps the copy of the firm name in the customers table in step. Testing with `in` lets a
  // cleared name through as null while a name that was not sent changes nothing.
  if ('firm_name' in changes.firm) changes.customer.firm_name = changes.firm.firm_name ?? null;
  return changes;
}

/** Records each upload's stored name among the column changes; returns the files it replaces. */
function placeUploads(
  context: ServerContext,
  existing: CustomerRow | undefined,
  uploads: Upload[],
  changes: Changes,
): string[] {
  // Must run before the rows are written, because it reads the old file names from the database. A
  // new customer has none, so the list stays empty.
  const replaced: string[] = [];
  for (const upload of uploads) {
    const old = slotValue(context, existing, upload.slot);
    if (old) replaced.push(old);
    // File names go in after the texts, so an upload also counts when a lone "bank_details" field
    // has cleared the rest.
    changes[upload.slot.target][upload.slot.column] = upload.name;
  }
  return replaced;
}

function slotValue(
  context: ServerContext,
  customer: CustomerRow | undefined,
  slot: FileSlot,
): string | undefined {
  if (!customer) return undefined;
  // Photo names sit in the customer row already at hand; the other slots need their detail row,
  // which may not exist.
  const row: Row | undefined =
    slot.target === 'customer'
      ? (customer as unknown as Row)
      : detailRow(context, slot.target, customer.id);
  const value = row?.[slot.column];
  return typeof value === 'string' ? value : undefined;
}

/** Writes one detail row; a row left with no value at all is removed. */
function applyDetail(
  context: ServerContext,
  kind: DetailKind,
  customerId: number,
  changes: Record<string, string | null>,
): void {
  const columns = Object.keys(changes);
  // With no changed column the row is left alone, which also avoids an UPDATE with an empty SET
  // list.
  if (columns.length === 0) return;
  const { table, columns: all } = DETAIL_TABLES[kind];
  const existing = detailRow(context, kind, customerId);
  // Judges emptiness by the row as it will be, stored values overlaid with the changes. If the
  // bank texts are cleared but a passbook image remains, the row stays; with no file left it is
  // deleted.
  const merged: Row = { ...existing, ...changes };
  const empty = all.every((column) => merged[column] === null || merged[column] === undefined);
  if (!existing) {
    // Without this, a form with blank detail fields would create a row of nulls, and the answers
    // would show an empty object instead of null.
    if (empty) return;
    // Column names go into the SQL text, which is possible only because they come from the fixed
    // tables above; the values are bound as parameters.
    const names = columns.join(', ');
    const values = columns.map((c) => `@${c}`).join(', ');
    context.db
      .prepare(`INSERT INTO ${table} (customer_id, ${names}) VALUES (@customer_id, ${values})`)
      .run({ ...changes, customer_id: customerId });
  } else if (empty) {
    context.db.prepare(`DELETE FROM ${table} WHERE customer_id = ?`).run(customerId);
  } else {
    const sets = columns.map((c) => `${c} = @${c}`).join(', ');
    context.db
      .prepare(`UPDATE ${table} SET ${sets} WHERE customer_id = @customer_id`)
      .run({ ...changes, customer_id: customerId });
  }
}

/**
 * The list given is the complete new set of bookings. Name, amount, image and days are copied from
 * the catalogue as it is now, so a service that stays booked also takes the current amount. It
 * relies on the caller's transaction to keep the delete and the inserts together.
 */
function replaceServices(context: ServerContext, customerId: number, services: ServiceChoice[]) {
  context.db.prepare('DELETE FROM customer_services WHERE customer_id = ?').run(customerId);
  const insert = context.db.prepare(
    `INSERT INTO customer_services (customer_id, service_id, name, amount, image, working_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const s of services) {
    insert.run(customerId, s.id, s.name, s.amount, s.image, s.working_days);
  }
}

const now = () => new Date().toISOString();

function insertCustomer(
  context: ServerContext,
  agentId: number,
  changes: Record<string, string | null>,
): number {
  // The agent's code is copied when the customer is created, and updateCustomer does not refresh
  // it.
  const agent = context.db.prepare('SELECT agent_code FROM users WHERE id = ?').get(agentId) as
    { agent_code: string | null } | undefined;
  const columns = Object.keys(changes);
  const result = context.db
    .prepare(
      `INSERT INTO customers (agent_id, agent_code, created_at, updated_at${columns.map((c) => `, ${c}`).join('')})
       VALUES (@agent_id, @agent_code, @at, @at${columns.map((c) => `, @${c}`).join('')})`,
    )
    .run({ ...changes, agent_id: agentId, agent_code: agent?.agent_code ?? null, at: now() });
  return Number(result.lastInsertRowid);
}

/** Each update gets a later "updated_at" than the last, even within one millisecond. */
function nextVersion(previous: string): string {
  // If the stored version ends in .500 and the clock shows the same moment or an earlier one, the
  // result ends in .501. A date that cannot be parsed falls back to the clock.
  const last = Date.parse(previous);
  const at = Number.isNaN(last) ? Date.now() : Math.max(Date.now(), last + 1);
  return new Date(at).toISOString();
}

function updateCustomer(
  context: ServerContext,
  existing: CustomerRow,
  changes: Record<string, string | null>,
): void {
  // updated_at is set even when no customer column changes. A save that touches only bank details
  // or services must give a new version too, or another open form would not be found stale.
  const sets = Object.keys(changes).map((c) => `${c} = @${c}, `);
  context.db
    .prepare(`UPDATE customers SET ${sets.join('')}updated_at = @at WHERE id = @id`)
    .run({ ...changes, at: nextVersion(existing.updated_at), id: existing.id });
}

/** Saves a form for a new customer (existing absent) or an existing one; returns the id. */
function saveCustomer(
  context: ServerContext,
  agentId: number,
  existing: CustomerRow | undefined,
  form: CustomerForm,
  services: ServiceChoice[] | undefined,
): number {
  // Builds all changes before the transaction: first the texts, then the file names placed over
  // them.
  const changes = textChanges(form.fields);
  const replaced = placeUploads(context, existing, form.uploads, changes);
  // The customer row comes first, since the detail rows refer to its id. An error inside, from a
  // file write as well, rolls the rows back, and the old files are still there because they are
  // deleted only afterwards.
  const id = context.db.transaction(() => {
    const id = existing ? existing.id : insertCustomer(context, agentId, changes.customer);
    if (existing) updateCustomer(context, existing, changes.customer);
    for (const kind of ['personal', 'bank', 'firm'] as const) {
      applyDetail(context, kind, id, changes[kind]);
    }
    // Undefined means that the form did not mention services and keeps the bookings; an empty list
    // removes them.
    if (services) replaceServices(context, id, services);
    for (const upload of form.uploads) {
      context.writeStoredFile(`${CUSTOMER_FOLDER}${id}/${upload.name}`, upload.bytes);
    }
    return id;
  })();
  // A replaced paper is removed once the new one is recorded, so its address stops working.
  for (const name of replaced)
    context.deleteStoredFile(`${CUSTOMER_FOLDER}${id}/${safeFileName(name)}`);
  return id;
}

/** An update read at another version than the stored one would overwrite a newer change. */
export const STALE_EDIT_MESSAGE =
  'This customer was changed elsewhere after you opened it. Open the customer again to see the changes, then make yours.';

/**
 * Handles both routes. All refusals come before saveCustomer, so a refused form changes nothing.
 */
async function storeOrUpdate(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  mode: 'store' | 'update',
) {
  const user = context.user(request);
  // Checked before the body is read, so uploads of other users are not taken in.
  if (!isFieldAgent(user)) {
    return forbidden(reply, 'Only a field agent can add or change customers.');
  }
  const agentId = user.id;
  const form = await readCustomerForm(request, context.settings.uploadLimitBytes);
  // Refusals of the form reader carry status 422 and a stale edit 409; those returned with a plain
  // fail() keep Fastify's default status.
  if (typeof form === 'string') return reply.code(422).send(fail(form));
  // Nothing is awaited from here on, so no other request in this process can change the customer
  // between the version check and the save.
  let existing: CustomerRow | undefined;
  if (mode === 'update') {
    const id = form.fields.get('user_id') ?? '';
    // user_id holds the customer's id. A missing or non-numeric one ends in the same answer as a
    // customer of another agent.
    existing = /^\d+$/.test(id) ? findAgentCustomer(context, agentId, Number(id)) : undefined;
    if (!existing) return fail('Customer not found.');
    if (existing.is_editable_in_app !== 1) {
      return fail('This customer can no longer be changed in the app.');
    }
    // The version the form was read at; a form that sends none is saved as before.
    const readAt = form.fields.get('updated_at');
    if (readAt !== undefined && readAt !== existing.updated_at) {
      return reply.code(409).send(fail(STALE_EDIT_MESSAGE));
    }
  }
  const refusal = textRefusal(form.fields);
  if (refusal) return fail(refusal);
  const servicesText = form.fields.get('services');
  // A field that was not sent and one sent empty must stay apart: the first keeps the bookings,
  // the second clears them.
  const services = servicesText === undefined ? undefined : chosenServices(context, servicesText);
  if (typeof services === 'string') return fail(services);
  const id = saveCustomer(context, agentId, existing, form, services);
  // Read again so that the answer carries what was stored, including the new updated_at.
  const saved = findAgentCustomer(context, agentId, id);
  if (!saved) return fail('Customer not found.');
  return ok(mode === 'store' ? 'Customer added successfully.' : 'Customer updated successfully.', {
    profile: customerInfoJson(context, saved),
    image_path: customerImagePath(context, request),
  });
}

/**
 * Joins the tables, the seed data and the routes for the server.
 */
export const customersModule: ServerModule = {
  name: 'customers',
  schema,
  seed(context) {
    const catalogue = serviceCatalogue(context);
    // An empty catalogue counts as none here, so the demo customers still get bookings. For real
    // services to be used, the catalogue has to be filled before this seed runs.
    const services = catalogue && catalogue.size > 0 ? [...catalogue.values()] : STAND_IN_SERVICES;
    seedCustomers(context, CUSTOMER_FOLDER, services);
  },
  routes(app, context) {
    // SQLite's built-in lower() folds only ASCII letters by default, so JavaScript's folding is
    // made available to LIST_WHERE. It has to be registered before a list query is prepared.
    context.db.function('customer_fold', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? value.toLocaleLowerCase() : null,
    );

    app.get(`${API_PREFIX}customer/get-list`, async (request) => {
      return ok('Customer list.', {
        customers: customerPage(context, request),
        image_path: customerImagePath(context, request),
      });
    });

    app.get(`${API_PREFIX}customer/get-detail`, async (request) => {
      const raw = pageQuery(request).get('id') ?? '';
      // Anything but digits is turned away before the database is asked, and gives the same answer
      // as an unknown customer.
      const row = /^\d+$/.test(raw)
        ? findAgentCustomer(context, context.user(request).id, Number(raw))
        : undefined;
      if (!row) return fail('Customer not found.');
      return ok('Customer detail.', customerDetailJson(context, request, row));
    });

    // Both routes use the same handler; only on update does it look for user_id and updated_at in
    // the form.
    app.post(`${API_PREFIX}customer/store`, (request, reply) =>
      storeOrUpdate(context, request, reply, 'store'),
    );
    app.post(`${API_PREFIX}customer/update`, (request, reply) =>
      storeOrUpdate(context, request, reply, 'update'),
    );
  },
};
