/*
 * Starts one server over its seeded demo data, signs the demo agent in, and drives the document
 * endpoints with real HTTP requests. Row ids are looked up straight in the database, while folder
 * listings, uploads and downloads go through the API. The first group compares served bytes with
 * the files on disk and checks that two uploads of one name both survive. The second sends one
 * broken form after another and expects each to be refused with its own message. The server and
 * the sign-in header are shared, so both must exist before a test body runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentAddress } from '../src/ui/documents/documentAddress';
import { filesRoot } from './context';
import { OTHER_AGENT_MOBILE } from './routes/customerSeed';
import { DEMO_AGENT_MOBILE } from './routes/session';
import {
  startTestServer,
  storedNameOf,
  TEST_AGENT_PASSWORD,
  type RunningTestServer,
  storageBase,
} from './testServer';

// The document endpoints over HTTP: the files behind the app's document addresses, and what the
// upload refuses.

let server: RunningTestServer;
/**
 * Holds just the Authorization header, so the helpers can pass it as it is or spread it beside
 * other headers.
 */
let auth: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  const login = (await (
    await fetch(`${server.apiBase}login`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD }),
    })
  ).json()) as { data: { token: string } };
  auth = { Authorization: `Bearer ${login.data.token}` };
});
afterAll(() => server.close());

interface Doc {
  user_id: number;
  file: string;
  title: string;
}
interface Folder {
  id: number;
  name: string;
  documents: Doc[];
  child_categories?: Folder[];
}

/**
 * The name is looked up together with the agent's mobile, so a row can also ask for a customer of
 * the other agent. An unknown pair gives no row, and reading its id then throws.
 */
function customerId(name: string, mobile = DEMO_AGENT_MOBILE): number {
  const row = server.context.db
    .prepare(
      `SELECT c.id FROM customers c JOIN users u ON u.id = c.agent_id
       WHERE u.mobile = ? AND c.name = ?`,
    )
    .get(mobile, name) as { id: number };
  return row.id;
}

/**
 * Several folders may share a name; the lowest id wins, which keeps the choice the same on each
 * run. The id comes back as text because it goes into a form field.
 */
function folderId(name: string): string {
  const row = server.context.db
    .prepare('SELECT id FROM document_folders WHERE name = ? ORDER BY id LIMIT 1')
    .get(name) as { id: number };
  return String(row.id);
}

/**
 * Follows `next_page_url` until it is null, so the result holds the top folders of all pages in
 * the order the API gave them. Sub-folders stay nested in `child_categories`.
 */
async function tree(id: number): Promise<Folder[]> {
  const folders: Folder[] = [];
  let next: string | null = `${server.apiBase}customer/get-categories?customer_id=${id}`;
  while (next) {
    const answer = (await (await fetch(next, { method: 'POST', headers: auth })).json()) as {
      data: { categories: { data: Folder[]; next_page_url: string | null } };
    };
    folders.push(...answer.data.categories.data);
    next = answer.data.categories.next_page_url;
  }
  return folders;
}

/**
 * Sets no Content-Type: fetch adds the multipart one with its boundary, and a hand-set value would
 * lack it. Without `file` the form has no file part at all, which the "no file" row needs.
 */
async function upload(fields: Record<string, string>, file?: [string, Buffer]) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new Blob([new Uint8Array(file[1])]), file[0]);
  const response = await fetch(`${server.apiBase}customer/add-document`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  return (await response.json()) as { status: boolean; message: string };
}

/**
 * Fourteen bytes: a PDF header line and a word, with no pages. That is enough for the upload to
 * take it as a PDF.
 */
const PDF = Buffer.from('%PDF-1.4\nsmall');

describe('document files', () => {
  it('serves every filed document at its address, names with " ", "#", "?" and "%" included', async () => {
    const base = `${await storageBase(server, auth.Authorization ?? '')}users/`;
    const checked: string[] = [];
    for (const top of await tree(customerId('AARAV SHARMA'))) {
      // One entry for the top folder and one for each direct sub-folder. `folders` is the path of
      // names that both the address and the place on disk are built from.
      const levels = [
        { folders: [top.name], documents: top.documents },
        ...(top.child_categories ?? []).map((sub) => ({
          folders: [top.name, sub.name],
          documents: sub.documents,
        })),
      ];
      for (const { folders, documents } of levels) {
        for (const doc of documents) {
          const response = await fetch(
            documentAddress(base, { userId: doc.user_id, file: doc.file }, folders),
          );
          // The disk path takes the folder and file names raw, while the address has to encode
          // them. A name such as "Form 16 #1.png" would be cut at the "#" if it went into the
          // address unescaped.
          const onDisk = readFileSync(
            join(
              filesRoot(server.context.settings),
              'users',
              String(doc.user_id),
              ...folders,
              doc.file,
            ),
          );
          expect(Buffer.from(await response.arrayBuffer()).equals(onDisk)).toBe(true);
          checked.push(doc.file);
        }
      }
    }
    // Proves that the awkward names were really among the files compared; a tree without them
    // would otherwise pass the loop above unnoticed.
    for (const seeded of ['Reply 100% final?.pdf', 'Form 16 #1.png', 'PAN card.png']) {
      expect(checked).toContainEqual(expect.stringMatching(storedNameOf(seeded)));
    }
    expect(checked.length).toBeGreaterThan(15);
  });

  it('never replaces a filed document with a later upload of the same name', async () => {
    const fields = {
      date: '01-02-2025',
      title: 'Twice',
      customer_id: String(customerId('ROHAN MEHTA')),
      category_id: folderId('Other'),
      remark: '',
    };
    expect((await upload(fields, ['same.pdf', PDF])).status).toBe(true);
    expect((await upload(fields, ['same.pdf', Buffer.from('%PDF-1.4\nsecond')])).status).toBe(true);
    // Both uploads carry the same name and folder. The list must hold exactly two entries, so a
    // replaced first upload would show up as a missing one.
    const files = (await tree(customerId('ROHAN MEHTA'))).flatMap((f) =>
      f.documents.map((d) => d.file),
    );
    expect(files).toEqual([
      expect.stringMatching(storedNameOf('same.pdf')),
      expect.stringMatching(storedNameOf('same.pdf')),
    ]);
    expect(new Set(files).size).toBe(2);
  });
});

describe('refusals', () => {
  it("reads the folder request's customer id from the query only", async () => {
    const response = await fetch(`${server.apiBase}customer/get-categories`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ customer_id: customerId('AARAV SHARMA') }),
    });
    expect(await response.json()).toMatchObject({
      status: false,
      message: 'The customer field is required.',
    });
  });

  // A function, because the describe body runs before `beforeAll` has started the server and the
  // id lookups need its database. It also gives each row a fresh object to change.
  const valid = () => ({
    date: '01-02-2025',
    title: 'Scan',
    customer_id: String(customerId('PRIYA PATEL')),
    category_id: folderId('Other'),
    remark: 'r',
  });
  // Each row gives its title, a change to the valid form, the file to send and the expected
  // message. The lookups sit inside the callbacks so that they run after the server is up. The
  // oversized file is the 14-byte PDF plus 5,242,880 zero bytes, 14 bytes over 5 MB.
  it.each<[string, (f: Record<string, string>) => void, [string, Buffer] | undefined, string]>([
    ['no date', (f) => (f.date = ' '), ['a.pdf', PDF], 'The date field is required.'],
    ['no title', (f) => delete f.title, ['a.pdf', PDF], 'The title field is required.'],
    ['no customer', (f) => (f.customer_id = ''), ['a.pdf', PDF], 'The customer field is required.'],
    ['no folder', (f) => delete f.category_id, ['a.pdf', PDF], 'The folder field is required.'],
    ['no file', () => undefined, undefined, 'Please choose a file to upload.'],
    [
      'content that is no PDF, JPEG or PNG',
      () => undefined,
      ['a.pdf', Buffer.from('<html>')],
      'Only PDF, JPG and PNG files can be uploaded.',
    ],
    [
      'a file over the size limit',
      () => undefined,
      ['big.pdf', Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)])],
      'A file is larger than 5 MB; choose a smaller one.',
    ],
    [
      "another agent's customer",
      (f) => (f.customer_id = String(customerId('SHANKAR NAIK', OTHER_AGENT_MOBILE))),
      ['a.pdf', PDF],
      'Customer not found.',
    ],
    [
      'a sub-folder as target',
      (f) => (f.category_id = folderId('AY 2024-25')),
      ['a.pdf', PDF],
      'Folder not found.',
    ],
  ])('%s', async (_, change, file, message) => {
    const fields = valid();
    change(fields);
    expect(await upload(fields, file)).toMatchObject({ status: false, message });
  });
});
