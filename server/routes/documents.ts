/*
 * Keeps customers' documents in folders and serves them as a paged tree. An upload is checked step
 * by step and then handed to fileDocument, which the demo seeding uses too, so both end up with
 * the same disk layout and the same kind of row. Reading starts at the top folders of one page and
 * adds each folder's documents and sub-folders. A document row holds just the bare file name; the
 * rest of its path comes from the current folder names, so renaming or moving a folder row without
 * moving its files breaks the addresses of what is already filed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  fail,
  forbidden,
  ok,
  storedFileName,
  type FileKind,
  type ServerContext,
  type ServerModule,
} from '../context';
import { readMultipartForm } from '../multipartForm';
import { pageEnvelope, pageNumber, pageQuery } from '../paging';
import { findAgentCustomer } from './customerTables';
import { DEMO_AGENT_MOBILE, isFieldAgent } from './session';
import { DEMO_TREES, UPLOAD_FOLDERS, type SeedFolder } from './documentSeed';

// The service's document folders and the documents filed in them. A folder is service-wide
// (customer_id NULL: offered for uploads, shown in a customer's tree once it holds his
// documents) or belongs to one customer. Top folders hold documents and sub-folders; sub-folders
// hold documents only. A document's file lies at users/<user_id>/<top>/[<sub>/]<file> below the
// stored files, where user_id is the customer's id, so the app's document address serves it.

const schema = `
CREATE TABLE IF NOT EXISTS document_folders (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES document_folders(id),
  customer_id INTEGER,
  name TEXT NOT NULL,
  description TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  folder_id INTEGER NOT NULL REFERENCES document_folders(id),
  user_id INTEGER NOT NULL,
  uploaded_by INTEGER,
  title TEXT, date TEXT, remark TEXT,
  file TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS documents_by_customer ON documents(customer_id, folder_id);
`;

/** Folders of a customer's tree per page. */
export const FOLDERS_PER_PAGE = 12;
/**
 * Used both for writing files and for the image_path sent with the tree. The two must stay the
 * same, or the addresses built from the answer miss the files.
 */
const DOCUMENT_ROOT = 'users/';

/**
 * A NULL parent_id marks a top folder and a NULL customer_id a service-wide one. The two are
 * independent: a customer's own sub-folder may sit below a service-wide top folder.
 */
export interface FolderRow {
  id: number;
  parent_id: number | null;
  customer_id: number | null;
  name: string;
  description: string | null;
  is_default: number;
  sort_order: number;
}

interface DocumentRow {
  id: number;
  customer_id: number;
  folder_id: number;
  /**
   * Written with the same value as customer_id. It goes out in the JSON because it is the first
   * segment of the file's path.
   */
  user_id: number;
  title: string | null;
  date: string | null;
  remark: string | null;
  /**
   * The stored name alone, without folders.
   */
  file: string;
}

// ---- folders and stored paths -----------------------------------------------------------------

/** A folder name is one path segment on disk: no separators, no "." or "..". */
export function checkFolderName(name: string): string {
  // Trimming comes first, so the checks see the text that will be stored: "  Tax " becomes "Tax",
  // while "a/b" and a name of blanks throw.
  const trimmed = name.trim();
  // eslint-disable-next-line no-control-regex
  if (trimmed === '' || trimmed === '.' || trimmed === '..' || /[\\/\u0000-\u001f]/.test(trimmed)) {
    throw new Error(`Unusable folder name ${JSON.stringify(name)}`);
  }
  return trimmed;
}

/**
 * Leaving out both parentId and customerId creates a service-wide top folder. A bad name throws
 * before the row is inserted. The new row's id is returned as a plain number, ready to be a
 * parentId or folderId.
 */
export function insertFolder(
  context: ServerContext,
  folder: {
    name: string;
    parentId?: number;
    customerId?: number;
    description?: string;
    isDefault?: boolean;
    sortOrder?: number;
  },
): number {
  const result = context.db
    .prepare(
      `INSERT INTO document_folders (parent_id, customer_id, name, description, is_default, sort_order)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      folder.parentId ?? null,
      folder.customerId ?? null,
      checkFolderName(folder.name),
      folder.description ?? null,
      folder.isDefault ? 1 : 0,
      folder.sortOrder ?? 0,
    );
  return Number(result.lastInsertRowid);
}

function findFolder(context: ServerContext, id: number): FolderRow | undefined {
  return context.db.prepare('SELECT * FROM document_folders WHERE id = ?').get(id) as
    FolderRow | undefined;
}

/** The folder path below the owner's folder: the top folder's name, then the sub-folder's. */
function folderPath(context: ServerContext, folder: FolderRow): string {
  // Looks up one level only, which is why folders must not nest deeper than top and sub. A third
  // level would lose the top folder's name from its path.
  const parent = folder.parent_id === null ? undefined : findFolder(context, folder.parent_id);
  return parent ? `${parent.name}/${folder.name}` : folder.name;
}

/**
 * For customer 42, folders "Tax/2024" and file "x.pdf" this gives "users/42/Tax/2024/x.pdf".
 */
function storedPath(userId: number, folders: string, file: string): string {
  return `${DOCUMENT_ROOT}${userId}/${folders}/${file}`;
}

export interface NewDocument {
  customerId: number;
  folderId: number;
  uploadedBy?: number;
  title: string;
  date: string;
  remark?: string;
  /** The name it was uploaded (or seeded) under. */
  fileName: string;
  kind: FileKind;
  bytes: Buffer;
}

/**
 * Stores the file in the folder's place under a fresh random name (so an upload never replaces
 * a filed document) and lists the document; returns the stored name.
 */
export function fileDocument(context: ServerContext, document: NewDocument): string {
  const folder = findFolder(context, document.folderId);
  // Thrown before anything is written, so an unknown folder leaves neither a file nor a row
  // behind.
  if (!folder) throw new Error(`No folder ${document.folderId}`);
  const file = storedFileName(document.fileName, document.kind);
  // The file goes first: if writing it throws, no row points at a missing file. If the insert
  // fails instead, the file stays on disk unlisted.
  context.writeStoredFile(
    storedPath(document.customerId, folderPath(context, folder), file),
    document.bytes,
  );
  context.db
    .prepare(
      `INSERT INTO documents (customer_id, folder_id, user_id, uploaded_by, title, date, remark, file)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      document.customerId,
      folder.id,
      document.customerId,
      document.uploadedBy ?? null,
      document.title,
      document.date,
      document.remark ?? null,
      file,
    );
  return file;
}

// ---- the customer's tree ----------------------------------------------------------------------

// A service-wide folder shows in a customer's tree once it (or, for a top folder, one of its
// sub-folders) holds one of his documents; his own folders always show.
const VISIBLE = `(f.customer_id = @customer OR (f.customer_id IS NULL AND EXISTS (
  SELECT 1 FROM documents d JOIN document_folders g ON g.id = d.folder_id
  WHERE d.customer_id = @customer AND (g.id = f.id OR g.parent_id = f.id))))`;

/**
 * Both ids are needed in the query. A service-wide folder holds documents of many customers, and
 * filtering by folder alone would show one customer another's papers. The highest id, so the
 * latest filed, comes first.
 */
function documentsJson(context: ServerContext, customerId: number, folderId: number) {
  const rows = context.db
    .prepare('SELECT * FROM documents WHERE customer_id = ? AND folder_id = ? ORDER BY id DESC')
    .all(customerId, folderId) as DocumentRow[];
  return rows.map((row) => ({
    user_id: row.user_id,
    category_id: row.folder_id,
    title: row.title,
    date: row.date,
    remark: row.remark,
    file: row.file,
  }));
}

/**
 * Applies the visibility rule again at this level: a service-wide sub-folder is left out unless it
 * holds one of this customer's documents itself, even when its parent is shown. Sub-folders are
 * not paged; they all come with their parent.
 */
function subFoldersJson(context: ServerContext, customerId: number, parentId: number) {
  const rows = context.db
    .prepare(
      `SELECT f.* FROM document_folders f WHERE f.parent_id = @parent AND ${VISIBLE}
       ORDER BY f.sort_order, f.id`,
    )
    .all({ parent: parentId, customer: customerId }) as FolderRow[];
  return rows.map((row) => ({
    id: row.id,
    parent_id: row.parent_id,
    name: row.name,
    description: row.description,
    is_default: row.is_default,
    documents: documentsJson(context, customerId, row.id),
  }));
}

/**
 * Only top folders are counted and paged. With 30 visible ones the pages hold 12, 12 and 6, and
 * page 2 starts at offset 12. Documents and sub-folders are then queried per folder, so the page
 * size also bounds the number of queries for top folders. The caller must have checked that the
 * customer belongs to the agent, because nothing here does.
 */
function treePage(context: ServerContext, request: FastifyRequest, customerId: number) {
  const page = pageNumber(pageQuery(request).get('page'));
  const where = `f.parent_id IS NULL AND ${VISIBLE}`;
  const { total } = context.db
    .prepare(`SELECT count(*) AS total FROM document_folders f WHERE ${where}`)
    .get({ customer: customerId }) as { total: number };
  const rows = context.db
    .prepare(
      `SELECT f.* FROM document_folders f WHERE ${where}
       ORDER BY f.sort_order, f.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      customer: customerId,
      limit: FOLDERS_PER_PAGE,
      offset: (page - 1) * FOLDERS_PER_PAGE,
    }) as FolderRow[];
  const folders = rows.map((row) => ({
    id: row.id,
    // Top folders have no parent; the app keeps whatever this key holds.
    parent_id: null,
    name: row.name,
    description: row.description,
    is_default: row.is_default,
    documents: documentsJson(context, customerId, row.id),
    child_categories: subFoldersJson(context, customerId, row.id),
  }));
  // The customer id is passed along as text because the route takes it from the query on every
  // page request.
  return pageEnvelope(context, request, {
    path: 'customer/get-categories',
    page: { page, perPage: FOLDERS_PER_PAGE },
    total,
    items: folders,
    keep: { customer_id: String(customerId) },
  });
}

/** A positive whole number from a request value, else nothing. */
function idValue(raw: unknown): number | undefined {
  // Surrounding blanks are accepted, so " 007 " gives 7. "0", "-3", "1.5" and non-strings give
  // undefined.
  if (typeof raw !== 'string' || !/^\s*\d+\s*$/.test(raw)) return undefined;
  const id = Number(raw);
  // Past the safe integer range Number rounds, and a long digit string could turn into the id of a
  // different row. Such values are rejected instead.
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

// ---- the upload -------------------------------------------------------------------------------

/** Reads the form; a second file or a file part other than "file" refuses it. */
function readUploadForm(request: FastifyRequest, limitBytes: number) {
  return readMultipartForm(request, {
    subject: 'document',
    limitBytes,
    takesFile: (field, earlier) => field === 'file' && earlier.length === 0,
  });
}

/**
 * Checked in this order, and the first empty field decides the message: a form lacking both title
 * and date is told about the date.
 */
const REQUIRED: readonly (readonly [string, string])[] = [
  ['date', 'The date field is required.'],
  ['title', 'The title field is required.'],
  ['customer_id', 'The customer field is required.'],
  ['category_id', 'The folder field is required.'],
];

/**
 * Checks run from role to form, required fields, customer, folder and file, and the first failure
 * answers. Nothing is stored until all have passed. Bad input gets 422, a customer or folder that
 * cannot be used gets 404.
 */
async function addDocument(context: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const refuse = (message: string) => reply.code(422).send(fail(message));
  if (!isFieldAgent(context.user(request))) {
    return forbidden(reply, 'Only a field agent can add documents.');
  }
  if (!request.isMultipart()) return refuse('Send the document as a form.');
  const form = await readUploadForm(request, context.settings.uploadLimitBytes);
  if (typeof form === 'string') return refuse(form);
  // A missing field and one of blanks both read as an empty string, so the required check needs a
  // single comparison.
  const text = (name: string) => (form.fields.get(name) ?? '').trim();
  const missing = REQUIRED.find(([name]) => text(name) === '');
  if (missing) return refuse(missing[1]);

  const agent = context.user(request);
  const customerId = idValue(text('customer_id'));
  // idValue never returns 0, so this test is false only for an unusable id. That case gets the
  // same 404 as a customer the lookup does not find.
  const customer = customerId ? findAgentCustomer(context, agent.id, customerId) : undefined;
  if (!customer) return reply.code(404).send(fail('Customer not found.'));
  const folderId = idValue(text('category_id'));
  const folder = folderId ? findFolder(context, folderId) : undefined;
  // Uploads go into top folders only, either service-wide or this customer's own. A sub-folder or
  // another customer's folder gets the same answer as an id that does not exist, so the reply does
  // not reveal that it is there.
  const usable =
    folder &&
    folder.parent_id === null &&
    (folder.customer_id === null || folder.customer_id === customer.id);
  if (!folder || !usable) return reply.code(404).send(fail('Folder not found.'));

  const [file] = form.files;
  // A file of zero bytes is treated as if none had been chosen.
  if (!file || file.bytes.length === 0) return refuse('Please choose a file to upload.');
  const { kind } = file;
  if (!kind) return refuse('Only PDF, JPG and PNG files can be uploaded.');

  // A remark left blank is stored as an empty string here, because text never returns undefined.
  // NULL appears only when a caller omits the remark, as a seeded document may.
  const stored = fileDocument(context, {
    customerId: customer.id,
    folderId: folder.id,
    uploadedBy: agent.id,
    title: text('title'),
    date: text('date'),
    remark: text('remark'),
    fileName: file.filename,
    kind,
    bytes: file.bytes,
  });
  return ok('Document uploaded successfully.', { file: stored, category_id: folder.id });
}

// ---- demo data --------------------------------------------------------------------------------

function seedTree(
  context: ServerContext,
  customerId: number,
  folders: readonly SeedFolder[],
  shared: ReadonlyMap<string, number>,
  parentId?: number,
): void {
  folders.forEach((folder, order) => {
    // A folder marked as shared reuses the service-wide folder of that name. If the map has no
    // such name, the customer gets a folder of his own instead.
    const sharedId = folder.shared ? shared.get(folder.name) : undefined;
    // Own folders are numbered from 100, the service-wide ones from 0 in seedDocuments, so own
    // folders sort after them as long as there are no more than 100 of those. The third folder of
    // a list gets 102.
    const folderId =
      sharedId ??
      insertFolder(context, {
        name: folder.name,
        parentId,
        customerId,
        description: folder.description,
        sortOrder: 100 + order,
      });
    // Only the ending decides the kind: anything not ending in ".pdf" is filed as a PNG, so the
    // seed data must keep to these two.
    for (const document of folder.documents ?? []) {
      fileDocument(context, {
        customerId,
        folderId,
        title: document.title,
        date: document.date,
        remark: document.remark,
        fileName: document.file,
        kind: document.file.endsWith('.pdf') ? 'pdf' : 'png',
        bytes: document.content(),
      });
    }
    // The folder just used becomes the parent of the next level, and the recursion ends at a
    // folder without sub-folders. Documents were filed first, but either order would work, since
    // the folder row already exists.
    seedTree(context, customerId, folder.subFolders ?? [], shared, folderId);
  });
}

function seedDocuments(context: ServerContext): void {
  const shared = new Map<string, number>();
  UPLOAD_FOLDERS.forEach((folder, order) => {
    // The first upload folder is the default one, and list position becomes sort order. Both are
    // set after the spread, so they win over values of the same name in the folder.
    const id = insertFolder(context, { ...folder, isDefault: order === 0, sortOrder: order });
    shared.set(folder.name, id);
  });
  // The trees need the demo agent and his customers to be in the database already. Without the
  // agent, just the service-wide folders are created.
  const agent = context.db
    .prepare('SELECT id FROM users WHERE mobile = ?')
    .get(DEMO_AGENT_MOBILE) as { id: number } | undefined;
  if (!agent) return;
  // The newest customers come first in the agent's list; they get the demo trees.
  const customers = context.db
    .prepare('SELECT id FROM customers WHERE agent_id = ? ORDER BY id DESC LIMIT ?')
    .all(agent.id, DEMO_TREES.length) as { id: number }[];
  // The newest customer gets the first tree, the next one the second. With fewer customers than
  // trees, the remaining trees go unused.
  customers.forEach(({ id }, i) => seedTree(context, id, DEMO_TREES[i] ?? [], shared));
}

// ---- module -----------------------------------------------------------------------------------

export const documentsModule: ServerModule = {
  name: 'documents',
  schema,
  seed: seedDocuments,
  routes(app, context) {
    app.get(`${API_PREFIX}documents/get-category`, async () => {
      // Lists the service-wide top folders. A customer's own top folders are missing here although
      // addDocument accepts them; those ids come from his tree.
      const rows = context.db
        .prepare(
          `SELECT * FROM document_folders WHERE parent_id IS NULL AND customer_id IS NULL
           ORDER BY sort_order, id`,
        )
        .all() as FolderRow[];
      const categories = rows.map((row) => ({
        id: row.id,
        parent_id: row.parent_id,
        name: row.name,
        description: row.description,
      }));
      return ok('Categories found.', { categories });
    });

    app.get(`${API_PREFIX}customer/get-customers`, async (request) => {
      // Unlike the paged customer list, this returns all of the agent's customers at once, sorted
      // by name. NOCASE ignores case for ASCII letters only, and the id settles equal names so the
      // order stays stable.
      const rows = context.db
        .prepare(
          `SELECT c.id, c.agent_id, c.name, p.pan_number FROM customers c
           LEFT JOIN customer_personal_details p ON p.customer_id = c.id
           WHERE c.agent_id = ? ORDER BY c.name COLLATE NOCASE, c.id`,
        )
        .all(context.user(request).id) as {
        id: number;
        agent_id: number;
        name: string;
        pan_number: string | null;
      }[];
      // parent_id carries the agent's id here, not a folder. The PAN is added in brackets to tell
      // customers of the same name apart; without one the name stands alone.
      const customers = rows.map((row) => ({
        id: row.id,
        parent_id: row.agent_id,
        name: row.pan_number ? `${row.name} (${row.pan_number})` : row.name,
      }));
      return ok('Customers found.', customers);
    });

    // The customer id is read from the query only; a body is never looked at.
    app.post(`${API_PREFIX}customer/get-categories`, async (request, reply) => {
      // A missing id and a malformed one such as "abc" or "0" both end in the 422 below. A
      // well-formed id that is not found gets 404.
      const customerId = idValue(pageQuery(request).get('customer_id') ?? undefined);
      if (customerId === undefined) {
        return reply.code(422).send(fail('The customer field is required.'));
      }
      // This lookup takes the agent's id, while treePage filters by customer alone. It must
      // therefore stay ahead of the tree.
      const customer = findAgentCustomer(context, context.user(request).id, customerId);
      if (!customer) return reply.code(404).send(fail('Customer not found.'));
      return ok('Categories found.', {
        categories: treePage(context, request, customer.id),
        image_path: context.publicUrl(request, DOCUMENT_ROOT),
      });
    });

    app.post(`${API_PREFIX}customer/add-document`, (request, reply) =>
      addDocument(context, request, reply),
    );
  },
};
