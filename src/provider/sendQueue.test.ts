/*
 * Runs the send-later queue against an in-memory IndexedDB and an in-memory session, checking
 * which kept saves go out, in what order, and with which key and sign-in. The rules for outcomes
 * and pauses are first tested on their own, without a queue. Tests over the demo server read its
 * database to see what was stored, while those over a scripted link inspect the requests that
 * arrived. Signing in has to come before keeping or sending, because the engine takes the owner
 * from the session and keeps nothing without one. A second queue over the same storage plays an
 * app restart.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../networkCall/ApiService';
import { RequestFrame } from '../networkCall/requestFrame';
import { memoryBackend, SessionStore, setSessionStoreForTests } from '../platform/sessionStore';
import { SendQueueStore } from '../platform/sendQueueStore';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD } from '../../server/testServer';
import { recordingContext } from '../testing/recordingContext';
import { demoServerForFile, scriptedServerPerTest } from '../testing/storeServers';
import { SendQueue } from './sendQueue';
import { outcomeOf, retryPauseMs } from './sendQueueEngine';

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();

beforeEach(() => {
  // Each test starts with an empty device.
  globalThis.indexedDB = new IDBFactory();
});

// Enough of a JPEG for the server's content check.
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Replaces the session the engine reads. The mobile becomes the owner of what is kept next and the
 * filter for what is loaded, so calling this again mid-test switches agents under a live queue.
 */
async function signedIn(mobile: string, token: string): Promise<void> {
  const backend = memoryBackend({ login_status: true, mobile, token });
  setSessionStoreForTests(await new SessionStore(backend).load());
}

/**
 * Builds a queue that counts as connected and whose request frame sleeps for no time. Two queues
 * made in one test share no memory, only what the device stored.
 */
function queueOn(baseUrl: string, clock = { now: 1_000_000 }): SendQueue {
  const api = new ApiService(baseUrl, new RequestFrame({ sleep: async () => undefined }));
  return new SendQueue(api, {
    openStore: () => SendQueueStore.open(),
    connected: async () => true,
    // Reading the clock moves it on by 1 ms, so successive timestamps differ and later saves get a
    // later `createdAt`. Assertions on times must count these reads.
    now: () => clock.now++,
  });
}

/**
 * A save with one 68-byte photo. The url begins with the queue's base url, so only
 * `customer/store` is kept as its path. Passing an empty mobile is how tests get the demo server
 * to refuse it.
 */
function quickCustomer(baseUrl: string, name: string, mobile = '9876500001') {
  return {
    kind: 'customer' as const,
    label: name,
    request: {
      url: `${baseUrl}customer/store`,
      token: 'ignored: the queue sends with the session token',
      fields: [
        ['user_id', 'null'],
        ['name', name],
        ['email', ''],
        ['mobile', mobile],
        ['address', ''],
        ['city_name', ''],
        ['state_name', ''],
        ['pincode', ''],
        ['gender', 'F'],
        ['occupation', ''],
      ] as Array<[string, string]>,
      files: [
        { field: 'profile_photo', file: new File([JPEG_START, new Uint8Array(64)], 'p.jpg') },
      ],
    },
  };
}

describe('the outcome of a kept send', () => {
  // The flag for all bytes sent decides only when no answer came: the same lost connection is
  // "waiting" without it and "uncertain" with it. An unreadable 200 is uncertain because the
  // request was answered but its verdict is unknown.
  it.each([
    [{ kind: 'answer', httpStatus: 200, status: true, message: 'Saved' }, false, 'sent'],
    [{ kind: 'answer', httpStatus: 200, status: false, message: 'No' }, false, 'refused'],
    [{ kind: 'answer', httpStatus: 422, message: 'Bad' }, false, 'refused'],
    [{ kind: 'answer', httpStatus: 500 }, false, 'waiting'],
    [{ kind: 'unreadable', httpStatus: 502 }, false, 'waiting'],
    [{ kind: 'unreadable', httpStatus: 200 }, true, 'uncertain'],
    [{ kind: 'noAnswer', text: 'No connection' }, false, 'waiting'],
    [{ kind: 'noAnswer', text: 'No connection' }, true, 'uncertain'],
  ] as const)('%o (all bytes sent: %s) is %s', (answer, allBytesSent, state) => {
    expect(outcomeOf(answer, allBytesSent).state).toBe(state);
  });

  it('keeps a 401 waiting for the agent to sign in again, not refused', () => {
    // The 401 check comes before the one on `status`; otherwise `status: false` would make this
    // "refused", and automatic rounds would skip it even after a new sign-in.
    expect(outcomeOf({ kind: 'answer', httpStatus: 401, status: false }, true)).toEqual({
      state: 'waiting',
      message: 'The server no longer accepts your sign-in. Sign in again to send.',
      signInAgain: true,
    });
  });

  it('pauses longer after each try without an answer, up to half an hour', () => {
    // The pause is 30 s doubled per earlier try: the third gives 30,000 × 4 = 120,000. The seventh
    // would give 30,000 × 64 = 1,920,000, so the cap of 1,800,000 applies from there on.
    expect([1, 2, 3, 7, 20].map(retryPauseMs)).toEqual([
      30_000, 60_000, 120_000, 1_800_000, 1_800_000,
    ]);
  });
});

describe('the queue over the demo server', () => {
  it('sends kept saves oldest first with their files and key, each once, and forgets them', async () => {
    await signedIn(DEMO_AGENT_MOBILE, await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD));
    const queue = queueOn(demo.server().apiBase);
    await queue.load();
    expect(await queue.keep(quickCustomer(demo.server().apiBase, 'FIRST KEPT'))).toBe(true);
    expect(await queue.keep(quickCustomer(demo.server().apiBase, 'SECOND KEPT'))).toBe(true);
    expect(queue.items.map((item) => item.label)).toEqual(['FIRST KEPT', 'SECOND KEPT']);

    // A restart: a new queue reads what the device kept.
    const restarted = queueOn(demo.server().apiBase);
    // No `load()` is needed first: a round begins by reading the storage, which is how this queue
    // learns of saves it never kept itself.
    await restarted.sendWaiting();
    expect(restarted.items).toEqual([]);
    const rows = demo
      .server()
      .context.db.prepare(
        "SELECT name, profile_photo FROM customers WHERE name LIKE '% KEPT' ORDER BY id",
      )
      .all() as Array<{ name: string; profile_photo: string | null }>;
    // Ordering by id gives the order of insertion, so this shows both the sending order and that
    // neither save was stored twice.
    expect(rows.map((row) => row.name)).toEqual(['FIRST KEPT', 'SECOND KEPT']);
    expect(rows.every((row) => row.profile_photo)).toBe(true);
  });

  it('keeps a refused save with the server message', async () => {
    await signedIn(DEMO_AGENT_MOBILE, await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD));
    const queue = queueOn(demo.server().apiBase);
    // The queue itself does not validate fields, so the save is kept normally and only the
    // server's answer turns it into a refusal.
    await queue.keep(quickCustomer(demo.server().apiBase, 'NO MOBILE', ''));
    await queue.sendWaiting();
    expect(queue.items).toMatchObject([
      { label: 'NO MOBILE', state: 'refused', lastError: 'The mobile field is required.' },
    ]);
  });

  it('sends a save that the connection came back for while it was still being kept', async () => {
    await signedIn(DEMO_AGENT_MOBILE, await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD));
    const queue = queueOn(demo.server().apiBase);
    await queue.load();
    // Deliberately not awaited. The engine registers the write as in progress before the round
    // below starts, and the round's load waits for it; without that wait the round could read the
    // storage too early and miss this save.
    const keeping = queue.keep(quickCustomer(demo.server().apiBase, 'KEPT AS ONLINE'));
    await queue.sendWaiting();
    await expect(keeping).resolves.toBe(true);
    expect(queue.items).toEqual([]);
    const stored = demo
      .server()
      .context.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE name = 'KEPT AS ONLINE'")
      .get() as { n: number };
    expect(stored.n).toBe(1);
  });
});

describe('a refused save opened to be fixed', () => {
  it('reads back with its files, and a correction takes its place and is sent once', async () => {
    await signedIn(DEMO_AGENT_MOBILE, await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD));
    const base = demo.server().apiBase;
    const queue = queueOn(base);
    await queue.keep(quickCustomer(base, 'TO BE FIXED', ''));
    await queue.sendWaiting();
    // Kept after the round, so it is still waiting and untried. It stands behind the refused save
    // to show that a correction takes over the position instead of joining the end.
    await queue.keep(quickCustomer(base, 'KEPT AFTER', ''));
    const [refused] = queue.items;
    expect(refused).toMatchObject({ label: 'TO BE FIXED', state: 'refused' });

    const form = await queue.reopen(refused?.id ?? '');
    expect(form).toMatchObject({ kind: 'customer', detail: { name: 'TO BE FIXED', mobile: '' } });
    const photo = form?.kind === 'customer' ? form.files.profilePhoto : undefined;
    // Compares only the four leading bytes, enough to show that the photo's content came back from
    // storage and not just its name and type.
    expect(new Uint8Array(await (photo as File).arrayBuffer()).subarray(0, 4)).toEqual(JPEG_START);

    const correction = quickCustomer(base, 'TO BE FIXED', '9876500061');
    // The correction is written under a new id before the old request is removed, so a failed
    // write would leave the refused one intact. It inherits `createdAt`, which keeps its age in
    // the queue.
    expect(await queue.keep({ ...correction, replacing: refused?.id })).toBe(true);
    const [kept, after] = queue.items;
    expect(kept).toMatchObject({
      label: 'TO BE FIXED',
      state: 'waiting',
      createdAt: refused?.createdAt,
    });
    expect(kept?.id).not.toBe(refused?.id);
    // A form still holding the old id must reach the correction, so the queue follows its record
    // of replacements to the newest id.
    expect(queue.currentId(refused?.id ?? '')).toBe(kept?.id);
    expect(after?.label).toBe('KEPT AFTER');
    // Two entries on the device, not three: the refused original is gone from storage as well as
    // from the list on screen.
    expect(await (await SendQueueStore.open()).list()).toHaveLength(2);

    // The correction is accepted, then the save behind it is refused for its empty mobile and
    // stays listed. A refusal does not end a round, unlike a lost answer.
    await queue.sendWaiting();
    const stored = demo
      .server()
      .context.db.prepare("SELECT mobile FROM customers WHERE name = 'TO BE FIXED'")
      .all();
    expect(stored).toEqual([{ mobile: '9876500061' }]);
    expect(queue.items.map((item) => item.label)).toEqual(['KEPT AFTER']);
  });
});

describe('the queue over a faulty link', () => {
  it('sends a save that may already be stored only when the agent confirms, with its key', async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    await signedIn('9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    const save = quickCustomer(server.url, 'MAYBE SAVED');
    const request = { ...save.request, idempotencyKey: 'key-of-the-first-send' };
    // `maybeSaved` makes the save start as "uncertain", and a round sends only those that are
    // "waiting". The given key is kept instead of a new one being made.
    await queue.keep({ ...save, request, maybeSaved: true });
    await queue.sendWaiting();
    expect(queue.items).toMatchObject([{ state: 'uncertain' }]);
    expect(server.requests).toEqual([]);

    // Confirming sets the save to "waiting" and sends it at once. Only a refused save gets a fresh
    // key here; this one must repeat its first key so that both sends carry the same one.
    await queue.sendNow(queue.items[0]?.id ?? '', recordingContext().context);
    expect(queue.items).toEqual([]);
    expect(server.requests.map((sent) => sent.headers['idempotency-key'])).toEqual([
      'key-of-the-first-send',
    ]);
  });

  it('marks a save left half-sent by a run that ended as maybe saved, and does not send it', async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    await signedIn('9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer(server.url, 'HALF SENT'));
    const store = await SendQueueStore.open();
    const [kept] = await store.list();
    // Writes to the storage behind the queue's back, leaving what a run that ended mid-send would
    // leave.
    if (kept) await store.update({ ...kept, state: 'sending' });

    const restarted = queueOn(server.url);
    // The new queue has no upload in progress, so its load reads "sending" as left over and marks
    // it "uncertain" before the round picks what to send.
    await restarted.sendWaiting();
    expect(restarted.items).toMatchObject([{ label: 'HALF SENT', state: 'uncertain' }]);
    expect(server.requests).toEqual([]);
  });

  it('waits after an answer lost with the connection, and sends the same key again', async () => {
    const server = await scripted.start([
      { kind: 'resetBeforeHeaders' },
      { kind: 'json', body: JSON.stringify({ status: true, message: 'Customer added.' }) },
    ]);
    await signedIn('9000000001', 'Bearer one');
    const clock = { now: 1_000_000 };
    const queue = queueOn(server.url, clock);
    await queue.keep(quickCustomer(server.url, 'LOST ANSWER'));
    await queue.sendWaiting();
    const [waiting] = queue.items;
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1 });
    // The clock is read once for `lastTriedAt` and again for `nextAttemptAt`, hence the extra 1 ms
    // on top of the first pause of 30,000.
    expect((waiting?.nextAttemptAt ?? 0) - (waiting?.lastTriedAt ?? 0)).toBe(30_000 + 1);

    // Called without `dueOnly`, so the pause is ignored and the save goes again at once, although
    // the clock has moved only a few milliseconds.
    await queue.sendWaiting();
    expect(queue.items).toEqual([]);
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // The sign-in comes from the session at the time of sending; the token inside the offered
    // request is not among what is kept.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer one',
      'Bearer one',
    ]);
  });

  it('sends one save at a time and ends the round at one whose answer was lost', async () => {
    const server = await scripted.start([
      { kind: 'resetBeforeHeaders' },
      { kind: 'json', body: '{"status":true}' },
    ]);
    await signedIn('9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer(server.url, 'FIRST IN LINE'));
    await queue.keep(quickCustomer(server.url, 'SECOND IN LINE'));
    // Takes the value of the multipart field called exactly `name`, so the photo part's
    // `profile_photo` does not match.
    const sentNames = () =>
      server.requests.map((sent) => /name="name"\r\n\r\n([^\r]*)/.exec(sent.body)?.[1]);

    await queue.sendWaiting();
    expect(sentNames()).toEqual(['FIRST IN LINE']);
    // Zero attempts on the second save shows that the round stopped before it, not that it was
    // tried and failed.
    expect(queue.items).toMatchObject([
      { label: 'FIRST IN LINE', state: 'waiting', attempts: 1 },
      { label: 'SECOND IN LINE', state: 'waiting', attempts: 0 },
    ]);

    await queue.sendWaiting();
    expect(sentNames()).toEqual(['FIRST IN LINE', 'FIRST IN LINE', 'SECOND IN LINE']);
    expect(queue.items).toEqual([]);
  });

  it("never sends one agent's saves with another agent's sign-in", async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    await signedIn('9000000001', 'Bearer first');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer(server.url, 'FIRST AGENTS'));

    await signedIn('9000000002', 'Bearer second');
    await queue.sendWaiting();
    // The list is empty because loading filters by owner; the first agent's save remains on the
    // device, as the send after he signs back in shows.
    expect(queue.items).toEqual([]);
    expect(server.requests).toEqual([]);

    await signedIn('9000000001', 'Bearer first');
    await queue.sendWaiting();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
    ]);
  });
});
