/*
 * Writes a submitted customer form to the database and the file store. saveCustomer groups the
 * text fields into changes per table, and placeUploads adds the new file names to them while
 * noting the old ones. One transaction then writes the customer's row, the detail rows, the
 * services and the files. The old files go last, so the old names have to be read before any row
 * is written.
 */
import { safeFileName, type ServerContext } from '../context';
import {
  textChanges,
  type Changes,
  type CustomerForm,
  type FileSlot,
  type Upload,
} from './customerForm';
import { replaceServices, type BookedService } from './customerServices';
import {
  CUSTOMER_FOLDER,
  DETAIL_TABLES,
  detailRow,
  type CustomerRow,
  type DetailKind,
  type Row,
} from './customerTables';

// Writing a read form: the customer's row, his detail rows, his services and his files.

/** Records each upload's stored name among the column changes; returns the files it replaces. */
function placeUploads(
  context: ServerContext,
  existing: CustomerRow | undefined,
  uploads: Upload[],
  changes: Changes,
): string[] {
  const replaced: string[] = [];
  for (const upload of uploads) {
    const old = slotValue(context, existing, upload.slot);
    if (old) replaced.push(old);
    // Set after the text fields were read, so an upload wins over a text change to the same
    // column.
    changes[upload.slot.target][upload.slot.column] = upload.name;
  }
  return replaced;
}

/**
 * A new customer has no earlier file. For an existing one, the customer's own columns come from
 * the row already loaded, the others from a fresh query.
 */
function slotValue(
  context: ServerContext,
  customer: CustomerRow | undefined,
  slot: FileSlot,
): string | undefined {
  if (!customer) return undefined;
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
  // A form that touches none of this table's columns leaves its row as it is.
  if (columns.length === 0) return;
  const { table, columns: all } = DETAIL_TABLES[kind];
  const existing = detailRow(context, kind, customerId);
  // The merged row only decides whether anything is left; the statements below write just the
  // changed columns. If a bank row holds only a remark and the form sets remark to null, every
  // column is null and the row is deleted.
  const merged: Row = { ...existing, ...changes };
  const empty = all.every((column) => merged[column] === null || merged[column] === undefined);
  if (!existing) {
    if (empty) return;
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

const now = () => new Date().toISOString();

function insertCustomer(
  context: ServerContext,
  agentId: number,
  changes: Record<string, string | null>,
): number {
  const agent = context.db.prepare('SELECT agent_code FROM users WHERE id = ?').get(agentId) as
    { agent_code: string | null } | undefined;
  const columns = Object.keys(changes);
  // Each extra column brings its own leading comma, so the statement stays valid with no changes.
  // The name column is NOT NULL, so a new customer needs a name among them.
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
  const last = Date.parse(previous);
  // With a previous time ending in .005 and the clock also at .005, the result ends in .006. A
  // clock set back still gives a later time, and an unreadable previous value falls back to the
  // clock.
  const at = Number.isNaN(last) ? Date.now() : Math.max(Date.now(), last + 1);
  return new Date(at).toISOString();
}

function updateCustomer(
  context: ServerContext,
  existing: CustomerRow,
  changes: Record<string, string | null>,
): void {
  // The commas trail here, so with no changed columns the update still moves updated_at.
  const sets = Object.keys(changes).map((c) => `${c} = @${c}, `);
  context.db
    .prepare(`UPDATE customers SET ${sets.join('')}updated_at = @at WHERE id = @id`)
    .run({ ...changes, at: nextVersion(existing.updated_at), id: existing.id });
}

/** Saves a form for a new customer (existing absent) or an existing one; returns the id. */
export function saveCustomer(
  context: ServerContext,
  agentId: number,
  existing: CustomerRow | undefined,
  form: CustomerForm,
  services: BookedService[] | undefined,
): number {
  const changes = textChanges(form.fields);
  const replaced = placeUploads(context, existing, form.uploads, changes);
  // An error thrown in here, also while storing a file, rolls back all the rows.
  const id = context.db.transaction(() => {
    const id = existing ? existing.id : insertCustomer(context, agentId, changes.customer);
    if (existing) updateCustomer(context, existing, changes.customer);
    for (const kind of ['personal', 'bank', 'firm'] as const) {
      applyDetail(context, kind, id, changes[kind]);
    }
    // Undefined keeps the bookings as they are; an empty list clears them.
    if (services) replaceServices(context, id, services);
    for (const upload of form.uploads) {
      // The path contains the id, which a new customer has only after the insert.
      context.writeStoredFile(`${CUSTOMER_FOLDER}${id}/${upload.name}`, upload.bytes);
    }
    return id;
  })();
  // A replaced paper is removed once the new one is recorded, so its address stops working.
  for (const name of replaced)
    context.deleteStoredFile(`${CUSTOMER_FOLDER}${id}/${safeFileName(name)}`);
  return id;
}
