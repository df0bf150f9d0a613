/*
 * Drives the documents slice through a whole AppStore and checks what it sends, what state it ends
 * in, and which toasts and navigations follow. Outcomes that need real data run against one demo
 * server, started and signed in to once, whose database the tests share; exact requests and odd
 * answers use a scripted server that a test starts for itself. Screens are replaced by a recording
 * context, so navigation is observed without a user interface. Toasts outlive a store, so they are
 * dismissed after each test.
 */
import { platformPorts } from '../app/platformPorts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import { OTHER_AGENT_MOBILE } from '../../server/routes/customerSeed';
import {
  startTestServer,
  storageBase,
  TEST_AGENT_PASSWORD,
  type RunningTestServer,
} from '../../server/testServer';
import { ApiClient } from '../client/apiClient';
import { RequestFrame } from '../client/requestFrame';
import { startScriptedServer, type ScriptedServer } from '../client/testing/scriptedServer';
import { recordingContext } from '../testing/recordingContext';
import { documentAddress } from '../ui/documents/documentAddress';
import { currentToasts, dismissToast } from '../utils/toast';
import { AppStore } from './appStore';
import { storedToken } from '../testing/tokens';

// The document operations: the exact requests (recorded on loopback) and their outcomes against
// the demo server.

let demo: RunningTestServer;
/**
 * Undefined in tests that talk to the demo server; the cleanup after each test relies on that to
 * know whether there is a server to close.
 */
let scripted: ScriptedServer | undefined;
let token = '';

// The sign-in goes through a bare ApiClient, not a store, so that each test can build a fresh
// store and hand it this one token.
beforeAll(async () => {
  demo = await startTestServer();
  const answer = await new ApiClient(demo.apiBase).session.signIn({
    mobile: DEMO_AGENT_MOBILE,
    password: TEST_AGENT_PASSWORD,
  });
  token = answer?.data?.token ?? '';
});
afterAll(() => demo.close());
// A toast left standing would turn up in the next test's exact comparison of the toast list, and a
// scripted server left open would outlive its test.
afterEach(async () => {
  await scripted?.close();
  scripted = undefined;
  for (const toast of currentToasts()) dismissToast(toast.id);
});

/**
 * Each call gives a store with empty document state, but uploads land in the shared demo database
 * and stay there for later tests.
 */
const demoStore = () =>
  new AppStore({ ports: platformPorts, api: new ApiClient(demo.apiBase, new RequestFrame()) });
/**
 * Reduces toasts to kind and message, because their ids differ from toast to toast and would
 * defeat an exact comparison.
 */
const toasts = () => currentToasts().map(({ kind, message }) => ({ kind, message }));

/**
 * Puts the server in the shared variable, so the test can read the recorded requests and the
 * cleanup can close it. The answer may be any JSON value, even a bare string.
 */
async function scriptedStore(answer: unknown) {
  scripted = await startScriptedServer([{ kind: 'json', body: JSON.stringify(answer) }]);
  return new AppStore({
    ports: platformPorts,
    api: new ApiClient(scripted.url, new RequestFrame()),
  });
}

/**
 * Finds the id by agent as well as name, since ids are assigned by the seed data. It throws on a
 * missing row, so a changed seed fails here by name and not later with a puzzling request.
 */
function customerId(name: string, agentMobile = DEMO_AGENT_MOBILE): number {
  const row = demo.context.db
    .prepare(
      `SELECT c.id FROM customers c JOIN users u ON u.id = c.agent_id
       WHERE u.mobile = ? AND c.name = ?`,
    )
    .get(agentMobile, name) as { id: number } | undefined;
  if (!row) throw new Error(`No customer ${name}`);
  return row.id;
}

/**
 * The space and "#" in the name are deliberate: an unescaped "#" would begin the fragment of an
 * address and cut the file name off. No type is given, so the file's own type is empty.
 */
const pdf = () => new File(['%PDF-1.4 a test document'], 'Scan 1#.pdf');

describe('the requests as sent', () => {
  it('sends the upload fields in order, the file part, and only "Authorization"', async () => {
    const store = await scriptedStore({ status: true, message: 'Saved' });
    await (
      await storedToken(store, 'Bearer t')
    ).documents.add({
      date: '07-03-2025',
      title: 'T',
      customerId: '12',
      categoryId: '5',
      remark: 'R',
      file: pdf(),
      context: recordingContext().context,
    });
    const [request] = scripted?.requests ?? [];
    // The leading "; " keeps the pattern off file names: in "form-data; name="file";
    // filename="Scan 1#.pdf"" it yields just "file". Matches come in body order, so the comparison
    // below checks the order of the fields too.
    const names = [...(request?.body ?? '').matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['date', 'title', 'customer_id', 'category_id', 'remark', 'file']);
    // The file has no type of its own, so the part is sent as plain bytes in spite of the .pdf
    // ending.
    expect(request?.body).toContain(
      'filename="Scan 1#.pdf"\r\nContent-Type: application/octet-stream',
    );
    expect(request?.headers.authorization).toBe('Bearer t');
    // fetch itself adds "Accept: */*"; the app adds no Accept of its own.
    expect(request?.headers.accept).toBe('*/*');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('carries the customer id of the folder request in the query only', async () => {
    const store = await storedToken(
      await scriptedStore({ status: true, data: { categories: { data: [] } } }),
      'Bearer t',
    );
    await store.documents.folders.refresh({ customerId: 42 });
    const [request] = scripted?.requests ?? [];
    expect(request).toMatchObject({
      method: 'POST',
      path: '/vessoria/api/customer/get-categories?customer_id=42',
      body: '',
    });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer t',
    });
    // A successful answer without folders ends as "empty", which the list keeps apart from
    // "failed".
    expect(store.documents.folders.status).toBe('empty');
  });
});

describe('upload choices', () => {
  it('loads the folders, choosing "Other", and the agent\'s customers only', async () => {
    const store = demoStore();
    // Stands for a choice left from an earlier visit; id 999 is meant to be absent from the loaded
    // folders, so the load has to replace it.
    store.documents.selectedFolder = { id: 999, name: 'Old' };
    await (await storedToken(store, token)).documents.loadUploadCustomers();
    await (await storedToken(store, token)).documents.loadUploadFolders();
    expect(store.documents.selectedFolder?.name).toBe('Other');
    expect(store.documents.uploadFolders?.map((f) => f.name)).toContain('PAN & Aadhar');
    const names = store.documents.uploadCustomers?.map((c) => c.name) ?? [];
    expect(names).toContainEqual(expect.stringMatching(/^AARAV SHARMA \([A-Z0-9]{10}\)$/));
    const otherAgents = demo.context.db
      .prepare(
        'SELECT c.name FROM customers c JOIN users u ON u.id = c.agent_id WHERE u.mobile = ?',
      )
      .all(OTHER_AGENT_MOBILE) as { name: string }[];
    // Searches for a substring because the offered names carry a code in brackets after the name;
    // comparing whole names would miss another agent's customer.
    for (const { name } of otherAgents) expect(names.join('|')).not.toContain(name);
    expect(store.isLoading).toBe(false);
  });

  it("empties the folder list on a failed load and shows the server's message", async () => {
    const store = await scriptedStore({ status: false, message: 'Try later' });
    // Needed for the check below: a failed load empties a list that already exists, but leaves one
    // that was never loaded undefined.
    store.documents.uploadFolders = [{ id: 1, name: 'Other' }];
    await (await storedToken(store, 'Bearer t')).documents.loadUploadFolders();
    expect(store.documents.uploadFolders).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Try later' }]);
  });

  // Both loads draw on the one scripted answer. A null "data" under a true status counts as
  // success, so the lists become empty and the message "ok" is not shown.
  it('stores empty lists for answers whose "data" is null', async () => {
    const store = await scriptedStore({ status: true, message: 'ok', data: null });
    await (await storedToken(store, 'Bearer t')).documents.loadUploadCustomers();
    await (await storedToken(store, 'Bearer t')).documents.loadUploadFolders();
    expect([store.documents.uploadCustomers, store.documents.uploadFolders]).toEqual([[], []]);
    expect(toasts()).toEqual([]);
  });

  it('lets the screen see the emptied folder list when no answer could be read', async () => {
    // Serialised, this is a valid JSON string but not an object, so the load gets no answer and
    // takes neither the success nor the failure branch.
    const store = await scriptedStore('not an answer');
    store.documents.uploadFolders = [{ id: 1, name: 'Other' }];
    const seen: unknown[] = [];
    // Records what a screen would read at each notification. Earlier ones may still see the old
    // folder, so the check looks at the last, which comes after the list was emptied.
    store.subscribe(() => seen.push(store.documents.uploadFolders));
    await (await storedToken(store, 'Bearer t')).documents.loadUploadFolders();
    expect(seen.at(-1)).toEqual([]);
    expect(toasts()).toEqual([
      {
        kind: 'error',
        message: 'The answer from the server could not be read. Please try again later.',
      },
    ]);
  });
});

describe('the folder tree', () => {
  it('gathers the pages from the absolute next link', async () => {
    const store = await storedToken(demoStore(), token);
    const id = customerId('AARAV SHARMA');
    await store.documents.folders.refresh({ customerId: id });
    const folders = store.documents.folders;
    const first = folders.items.length;
    expect(folders.nextLink).toBe(
      `${demo.apiBase}customer/get-categories?page=2&customer_id=${id}`,
    );
    await folders.loadMore();
    expect(folders.items.length).toBeGreaterThan(first);
    // Compares distinct ids with the number of items: a page added twice would make the set
    // smaller than the list.
    expect(new Set(folders.items.map((f) => f.id)).size).toBe(folders.items.length);
    expect([folders.nextLink, folders.status]).toEqual(['', 'idle']);
  });

  it("drops the last customer's page that arrives after the next customer's list began", async () => {
    const store = await storedToken(demoStore(), token);
    await store.documents.folders.refresh({ customerId: customerId('AARAV SHARMA') });
    // Not awaited, so this page is still on its way when the next customer's refresh begins. That
    // customer has no folders, so any late folder let in would show in the list.
    const late = store.documents.folders.loadMore();
    const next = store.documents.folders.refresh({ customerId: customerId('ROHAN MEHTA') });
    await Promise.all([late, next]);
    expect([store.documents.folders.items, store.documents.folders.status]).toEqual([[], 'empty']);
  });

  it("refuses another agent's customer with a message and changes nothing", async () => {
    const store = await storedToken(demoStore(), token);
    const theirs = demo.context.db
      .prepare('SELECT c.id FROM customers c JOIN users u ON u.id = c.agent_id WHERE u.mobile = ?')
      .get(OTHER_AGENT_MOBILE) as { id: number };
    await store.documents.folders.refresh({ customerId: theirs.id });
    // The refusal must end as "failed"; "empty" would tell the agent that the customer exists and
    // has no folders.
    expect([store.documents.folders.items, store.documents.folders.status]).toEqual([[], 'failed']);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Customer not found.' }]);
  });
});

describe('uploading a document', () => {
  it('files it, goes home, and the tree then lists it at an address that serves it', async () => {
    const store = demoStore();
    const id = customerId('PRIYA PATEL');
    const { context, navigations } = recordingContext();
    // Loading the folders also selects "Other", whose id the upload then uses.
    await (await storedToken(store, token)).documents.loadUploadFolders();
    const other = store.documents.selectedFolder;
    await (
      await storedToken(store, token)
    ).documents.add({
      date: '07-03-2025',
      title: 'Scan',
      customerId: String(id),
      categoryId: String(other?.id),
      remark: 'Note',
      file: pdf(),
      context,
    });
    expect(toasts()).toEqual([{ kind: 'success', message: 'Document uploaded successfully.' }]);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);

    await store.documents.folders.refresh({ customerId: id });
    const folder = store.documents.folders.items.find((f) => f.id === other?.id);
    const filed = folder?.documents?.find((d) => d.title === 'Scan');
    // The stored name keeps the original stem and ending with 22 characters put between them:
    // "Scan 1#.pdf" becomes "Scan 1#_", the 22 characters, then ".pdf".
    expect(filed).toMatchObject({
      date: '07-03-2025',
      remark: 'Note',
      file: expect.stringMatching(/^Scan 1#_[\w-]{22}\.pdf$/),
    });
    const address = documentAddress(`${await storageBase(demo, token)}users/`, filed ?? {}, [
      folder?.name ?? '',
    ]);
    // Fetched without any headers, so the address alone must open the file, with the "#" and the
    // space in its name correctly escaped.
    expect(await (await fetch(address)).text()).toBe('%PDF-1.4 a test document');
  });

  it('does not go home when the agent left the screen during the upload', async () => {
    const store = await scriptedStore({ status: true, message: 'Saved' });
    const { context, navigations, unmount } = recordingContext();
    // Held, not awaited, so that the screen can be unmounted before the upload finishes. The
    // success toast still appears, since only the navigation depends on the screen being mounted.
    const upload = (await storedToken(store, 'Bearer t')).documents.add({
      date: '07-03-2025',
      title: 'T',
      customerId: '1',
      categoryId: '2',
      remark: 'R',
      file: pdf(),
      context,
    });
    unmount();
    await upload;
    expect(toasts()).toEqual([{ kind: 'success', message: 'Saved' }]);
    expect(navigations).toEqual([]);
  });

  // The empty title is sent as it is, and the refusal comes from the server. With no navigation
  // the agent stays on the form.
  it('keeps the screen when the server refuses, with its message', async () => {
    const { context, navigations } = recordingContext();
    const id = String(customerId('PRIYA PATEL'));
    await (
      await storedToken(demoStore(), token)
    ).documents.add({
      date: '07-03-2025',
      title: '',
      customerId: id,
      categoryId: '1',
      remark: '',
      file: pdf(),
      context,
    });
    expect(toasts()).toEqual([{ kind: 'failed', message: 'The title field is required.' }]);
    expect(navigations).toEqual([]);
  });
});
