/*
 * Checks the send-later queue from keeping a save to its request at a server, on an in-memory
 * IndexedDB. Tests sign an agent in, build a queue with queueOn, keep saves and start a round,
 * then compare the queue's items with what the server stored or received. The demo server shows
 * real validation and rows, while scripted servers replay lost, held or plain answers and record
 * the requests. Queues built in one test share the device database and the stored session, so a
 * second queue stands for a restart or another tab. Time comes from a plain clock object and
 * hand-run timers, so pauses and age limits pass without waiting.
 */
import { platformPorts } from '../app/platformPorts';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../client/apiClient';
import { RequestFrame } from '../client/requestFrame';
import { memoryBackend, SessionStore, setSessionStoreForTests } from '../platform/sessionStore';
import { keepAsPreviousVersion, readPreviousQueue } from '../platform/previousSendQueue';
import { Vault } from '../platform/vault';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD } from '../../server/testServer';
import { recordingContext } from '../testing/recordingContext';
import { demoServerForFile, scriptedServerPerTest } from '../testing/storeServers';
import { SMALL_JPEG, quickCustomer } from '../testing/keptOffers';
import { SendQueue } from './sendQueue';
import { storedToken } from './session';
import { retryPauseMs, outcomeOf } from './keptSaves';

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();

// Replacing the whole factory drops the databases of the test before, so no test has to remove the
// saves it leaves behind.
beforeEach(() => {
  // Each test starts with an empty device.
  globalThis.indexedDB = new IDBFactory();
});

const DAY = 24 * 60 * 60_000;

/**
 * Replaces the stored session and leaves the vault alone, so a second call within a test is a
 * change of agent on the same phone. Queues already built follow the change, since they read the
 * session through their ports. An empty userId stands for a sign-in that brought no id.
 */
async function signedIn(userId: string, mobile: string, token: string): Promise<void> {
  const backend = memoryBackend({ login_status: true, user_id: userId, mobile, token });
  setSessionStoreForTests(await new SessionStore(backend).load());
}

/**
 * Signs in with a token the demo server issued. The user id is read from its database, so that the
 * session's owner and the token belong to the same account.
 */
async function demoAgent(): Promise<void> {
  const token = await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
  const row = demo
    .server()
    .context.db.prepare('SELECT id FROM users WHERE mobile = ?')
    .get(DEMO_AGENT_MOBILE) as { id: number };
  await signedIn(String(row.id), DEMO_AGENT_MOBILE, token);
}

/** Timers the test runs by hand: `due()` runs those whose time has come on `clock`. */
function manualTimers(clock: { now: number }) {
  // Entries stay in the order they were scheduled; due() runs them in that order, not by their
  // times.
  const pending: Array<{ at: number; run: () => void }> = [];
  return {
    schedule(run: () => void, ms: number) {
      const entry = { at: clock.now + ms, run };
      pending.push(entry);
      // Cancelling a timer that already ran must do nothing. indexOf then gives -1, which >>> 0
      // turns into 4294967295, a start past the end where splice removes nothing; a plain -1 would
      // remove the last pending timer instead.
      return () => void pending.splice(pending.indexOf(entry) >>> 0, 1);
    },
    // With no timer pending this is Infinity, so a test that sets the clock from it needs
    // something scheduled first.
    next: () => Math.min(...pending.map((entry) => entry.at)),
    due() {
      // filter copies the due entries first, so the list can change while they run. A timer
      // scheduled by one of them waits for the next due() call, even when its time has already
      // come.
      for (const entry of pending.filter((candidate) => candidate.at <= clock.now)) {
        // Taken out before it runs, so next() no longer counts it while its own callback schedules
        // the following pause.
        pending.splice(pending.indexOf(entry), 1);
        entry.run();
      }
    },
  };
}

/**
 * Builds a queue with its own client and its own vault handle. Tests that move time pass their
 * clock, and also the timers when they run them; the rest get a clock starting at 1,000,000 and
 * timers that nobody runs, so no send starts from a pause.
 */
function queueOn(
  baseUrl: string,
  clock = { now: 1_000_000 },
  timers = manualTimers(clock),
): SendQueue {
  // The frame's sleep resolves at once, so waits inside the request layer take no real time.
  const api = new ApiClient(baseUrl, new RequestFrame({ sleep: async () => undefined }));
  const vault = Vault.open({ now: () => clock.now });
  const ports = { ...platformPorts, openVault: () => vault };
  // The client gets a function instead of a token, so a sign-in stored after the queue was built
  // can still reach its requests.
  api.readTokenFrom(() => storedToken(ports));
  return new SendQueue(api, {
    ports,
    connected: async () => true,
    // Each reading moves the clock on by one millisecond, so two readings by the queue never give
    // the same time. The vault reads the same clock without moving it.
    now: () => clock.now++,
    schedule: timers.schedule,
  });
}

/**
 * Takes a LIKE pattern, so '% KEPT' finds both FIRST KEPT and SECOND KEPT. Ordering by id gives
 * the order in which the rows were stored.
 */
function customersNamed(pattern: string) {
  return demo
    .server()
    .context.db.prepare(
      'SELECT name, mobile, profile_photo FROM customers WHERE name LIKE ? ORDER BY id',
    )
    .all(pattern) as Array<{ name: string; mobile: string; profile_photo: string | null }>;
}

describe('the outcome of a kept send', () => {
  // Without a readable answer, the flag decides in two pairs of rows: "No connection" waits when
  // bytes were left unsent, but is uncertain once all had gone, for the server may have stored the
  // save. Readable answers go by status: a 422 or a false status is refused, a 500 waits. The two
  // 409 rows differ in both message and flag.
  it.each([
    [{ kind: 'answer', httpStatus: 200, status: true, message: 'Saved' }, false, 'sent'],
    [{ kind: 'answer', httpStatus: 200, status: false, message: 'No' }, false, 'refused'],
    [{ kind: 'answer', httpStatus: 422, message: 'Bad' }, false, 'refused'],
    [{ kind: 'answer', httpStatus: 500 }, false, 'waiting'],
    [{ kind: 'unreadable', httpStatus: 502 }, false, 'waiting'],
    [{ kind: 'unreadable', httpStatus: 200 }, true, 'uncertain'],
    [{ kind: 'noAnswer', text: 'No connection' }, false, 'waiting'],
    [{ kind: 'noAnswer', text: 'No connection' }, true, 'uncertain'],
    [
      { kind: 'answer', httpStatus: 409, message: 'This request is already being saved.' },
      true,
      'waiting',
    ],
    [{ kind: 'answer', httpStatus: 409, message: 'Conflict' }, false, 'refused'],
  ] as const)('%o (all bytes sent: %s) is %s', (answer, allBytesSent, state) => {
    expect(outcomeOf(answer, allBytesSent).state).toBe(state);
  });

  it('keeps a 401 waiting for the agent to sign in again, not refused', () => {
    // All bytes were sent here, yet the result is not uncertain: a 401 is a definite answer that
    // nothing was accepted, and signInAgain tells it apart from an ordinary wait.
    expect(outcomeOf({ kind: 'answer', httpStatus: 401, status: false }, true)).toEqual({
      state: 'waiting',
      message: 'The server no longer accepts your sign-in. Sign in again to send.',
      signInAgain: true,
    });
  });

  it('pauses longer after each try without an answer, up to half an hour', () => {
    // The pause doubles from 30,000 ms. The seventh would be 30,000 × 64 = 1,920,000 ms, so it is
    // the first of these to meet the cap of 1,800,000, and the twentieth stays there.
    expect([1, 2, 3, 7, 20].map(retryPauseMs)).toEqual([
      30_000, 60_000, 120_000, 1_800_000, 1_800_000,
    ]);
  });
});

describe('the queue over the demo server', () => {
  it('sends kept saves oldest first with their files and key, each once, and forgets them', async () => {
    await demoAgent();
    const queue = queueOn(demo.server().apiBase);
    await queue.load();
    expect(await queue.keep(quickCustomer('FIRST KEPT'))).toBe(true);
    expect(await queue.keep(quickCustomer('SECOND KEPT'))).toBe(true);
    expect(queue.items.map((item) => item.label)).toEqual(['FIRST KEPT', 'SECOND KEPT']);

    // A restart: a new queue reads what the device kept.
    const restarted = queueOn(demo.server().apiBase);
    // No load() comes before this, so sendWaiting itself has to read the kept saves from the
    // device.
    await restarted.sendWaiting();
    expect(restarted.items).toEqual([]);
    const rows = customersNamed('% KEPT');
    // The exact list proves both the order and that neither save was stored twice.
    expect(rows.map((row) => row.name)).toEqual(['FIRST KEPT', 'SECOND KEPT']);
    expect(rows.every((row) => row.profile_photo)).toBe(true);
  });

  it('keeps a refused save with the server message', async () => {
    await demoAgent();
    const queue = queueOn(demo.server().apiBase);
    // The empty mobile is what the demo server's validation refuses.
    await queue.keep(quickCustomer('NO MOBILE', ''));
    await queue.sendWaiting();
    expect(queue.items).toMatchObject([
      { label: 'NO MOBILE', state: 'refused', lastError: 'The mobile field is required.' },
    ]);
  });

  it('sends a save that the connection came back for while it was still being kept', async () => {
    await demoAgent();
    const queue = queueOn(demo.server().apiBase);
    await queue.load();
    // Deliberately not awaited: the round below starts while the save is still being written, and
    // has to include it.
    const keeping = queue.keep(quickCustomer('KEPT AS ONLINE'));
    await queue.sendWaiting();
    // keep still answers true, although the save has already been sent and left the queue by now.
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
    await demoAgent();
    const base = demo.server().apiBase;
    const queue = queueOn(base);
    await queue.keep(quickCustomer('TO BE FIXED', ''));
    await queue.sendWaiting();
    // Kept after the round, so it is still waiting while the first save is refused. It has no
    // mobile either, which is why it is the one left at the end.
    await queue.keep(quickCustomer('KEPT AFTER', ''));
    const [refused] = queue.items;
    expect(refused).toMatchObject({ label: 'TO BE FIXED', state: 'refused' });

    const form = await queue.reopen(refused?.id ?? '');
    expect(form).toMatchObject({
      kind: 'customer',
      form: { kind: 'quickCustomer', contact: { name: 'TO BE FIXED', mobile: '', gender: 'F' } },
    });
    // Both checks narrow the union types, so that the photo can be read from a quick customer
    // form.
    const keptForm = form?.kind === 'customer' ? form.form : undefined;
    const photo = keptForm?.kind === 'quickCustomer' ? keptForm.profilePhoto : undefined;
    expect(new Uint8Array(await (photo as File).arrayBuffer())).toEqual(SMALL_JPEG);

    const correction = quickCustomer('TO BE FIXED', '9876500061');
    expect(await queue.keep({ ...correction, replacing: refused?.id })).toBe(true);
    const [kept, after] = queue.items;
    // The correction takes over createdAt, which holds its place in the oldest-first order and
    // leaves its age counting from the first save.
    expect(kept).toMatchObject({
      label: 'TO BE FIXED',
      state: 'waiting',
      createdAt: refused?.createdAt,
    });
    expect(kept?.id).not.toBe(refused?.id);
    // A form opened on the refused save still holds the old id; currentId leads it to the save
    // that took its place.
    expect(queue.currentId(refused?.id ?? '')).toBe(kept?.id);
    expect(after?.label).toBe('KEPT AFTER');
    // Two and not three: the corrected save has also gone from the device, so a restart does not
    // bring it back.
    expect(await restartedItems(base)).toHaveLength(2);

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
    await signedIn('1', '9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    const save = quickCustomer('MAYBE SAVED');
    // The offer carries the key of its first try, so a server that already stored that request can
    // recognise the repeat.
    await queue.keep({ ...save, idempotencyKey: 'key-of-the-first-send', maybeSaved: true });
    await queue.sendWaiting();
    expect(queue.items).toMatchObject([{ state: 'uncertain' }]);
    // The automatic round passes over an uncertain save without contacting the server.
    expect(server.requests).toEqual([]);

    await queue.sendNow(queue.items[0]?.id ?? '', recordingContext().context);
    expect(queue.items).toEqual([]);
    expect(server.requests.map((sent) => sent.headers['idempotency-key'])).toEqual([
      'key-of-the-first-send',
    ]);
  });

  it('marks a save left half-sent by a run that ended as maybe saved, and does not send it', async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    await signedIn('1', '9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer('HALF SENT'));
    const vault = await Vault.open();
    const [kept] = await vault.list<object>('1', 'send-later');
    // Writes the state a run leaves behind when it ends in the middle of a request. Spreading the
    // old value keeps the rest of the record as it was.
    if (kept) await vault.put('1', 'send-later', kept.id, { ...kept.value, state: 'sending' });

    const restarted = queueOn(server.url);
    await restarted.sendWaiting();
    // No live queue is sending this save, so its "sending" state becomes uncertain: the bytes may
    // have arrived before the run ended.
    expect(restarted.items).toMatchObject([{ label: 'HALF SENT', state: 'uncertain' }]);
    expect(server.requests).toEqual([]);
  });

  it('waits after an answer lost with the connection, and sends the same key again', async () => {
    const server = await scripted.start([
      { kind: 'resetBeforeHeaders' },
      { kind: 'json', body: JSON.stringify({ status: true, message: 'Customer added.' }) },
    ]);
    await signedIn('1', '9000000001', 'Bearer one');
    const clock = { now: 1_000_000 };
    const timers = manualTimers(clock);
    const queue = queueOn(server.url, clock, timers);
    await queue.keep(quickCustomer('LOST ANSWER'));
    await queue.sendWaiting();
    const [waiting] = queue.items;
    expect(waiting).toMatchObject({ state: 'waiting', attempts: 1 });
    // The try and its pause are timed by two readings of the clock, one millisecond apart, which
    // makes the gap 30,001 instead of 30,000.
    expect((waiting?.nextAttemptAt ?? 0) - (waiting?.lastTriedAt ?? 0)).toBe(30_000 + 1);

    // Nothing changes about the connection: the pause alone sends it again.
    clock.now = timers.next();
    timers.due();
    // due() does not return the send it starts, so the test polls until the save has left the
    // queue.
    await vi.waitFor(() => expect(queue.items).toEqual([]));
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // A new key on the second try would let a server that had stored the first request store the
    // customer again.
    expect(keys[1]).toBe(keys[0]);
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
    await signedIn('1', '9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer('FIRST IN LINE'));
    await queue.keep(quickCustomer('SECOND IN LINE'));
    // Picks the customer's name out of the multipart body: the text after the blank line of the
    // part called "name", up to the next line break.
    const sentNames = () =>
      server.requests.map((sent) => /name="name"\r\n\r\n([^\r]*)/.exec(sent.body)?.[1]);

    await queue.sendWaiting();
    expect(sentNames()).toEqual(['FIRST IN LINE']);
    // The second save keeps 0 attempts: the round stopped before trying it, so it is charged no
    // pause.
    expect(queue.items).toMatchObject([
      { label: 'FIRST IN LINE', state: 'waiting', attempts: 1 },
      { label: 'SECOND IN LINE', state: 'waiting', attempts: 0 },
    ]);

    // Called without dueOnly, so the first save goes again although its pause has not ended.
    await queue.sendWaiting();
    expect(sentNames()).toEqual(['FIRST IN LINE', 'FIRST IN LINE', 'SECOND IN LINE']);
    expect(queue.items).toEqual([]);
  });

  it("never sends one agent's saves with another agent's sign-in", async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    await signedIn('1', '9000000001', 'Bearer first');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer('FIRST AGENTS'));

    // Another agent who now holds the first one's mobile.
    await signedIn('2', '9000000001', 'Bearer second');
    await queue.sendWaiting();
    // Ownership goes by user id: the same mobile under id 2 shows none of the saves of id 1.
    expect(queue.items).toEqual([]);
    expect(server.requests).toEqual([]);

    await signedIn('1', '9000000001', 'Bearer first');
    await queue.sendWaiting();
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
    ]);
  });
  it("ends a round of one agent's saves once another agent's session is stored", async () => {
    // The promise below hands its resolver out through this variable, so the test decides when the
    // held answer arrives.
    let answerFirst = () => undefined as void;
    const server = await scripted.start([
      {
        kind: 'held',
        body: '{"status":true}',
        until: new Promise<void>((resolve) => (answerFirst = resolve)),
      },
      { kind: 'json', body: '{"status":true}' },
    ]);
    await signedIn('1', '9000000001', 'Bearer first');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer('FIRST OF ONE'));
    await queue.keep(quickCustomer('SECOND OF ONE'));
    const round = queue.sendWaiting();
    // The session may change only once the first request is under way; changed earlier, the round
    // might not have sent anything.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));

    await signedIn('2', '9000000002', 'Bearer second');
    answerFirst();
    await round;
    await queue.sendWaiting();
    // The second save goes out under neither sign-in: the old round stops after its first answer,
    // and the new agent's round does not pick it up.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
    ]);
    expect(queue.items).toEqual([]);
  });
});

describe('two tabs of the app over one device', () => {
  it('send a save once when both are asked at the same moment', async () => {
    // Two answers are scripted so that a duplicate send would also succeed and show up in the
    // request count.
    const server = await scripted.start([
      { kind: 'json', body: '{"status":true}' },
      { kind: 'json', body: '{"status":true}' },
    ]);
    await signedIn('1', '9000000001', 'Bearer one');
    const first = queueOn(server.url);
    const second = queueOn(server.url);
    await first.keep(quickCustomer('ASKED TWICE'));

    await Promise.all([first.sendWaiting(), second.sendWaiting()]);
    expect(server.requests).toHaveLength(1);
    expect(first.items).toEqual([]);
    // The list of the tab that did not send must be empty as well, or it would go on showing a
    // save that is already stored.
    expect(second.items).toEqual([]);
  });

  it('leave a save on its way in the other tab as being sent, and show it gone once sent', async () => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const server = await scripted.start([
      { kind: 'held', body: '{"status":true}', until: answered },
      { kind: 'json', body: '{"status":true}' },
    ]);
    await signedIn('1', '9000000001', 'Bearer one');
    const first = queueOn(server.url);
    const second = queueOn(server.url);
    await first.keep(quickCustomer('ON ITS WAY'));
    const sending = first.sendWaiting();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));

    // The other tab opens its queue meanwhile, and the connection returns there.
    await second.load();
    // The state stays "sending" here and does not turn uncertain as after a run that ended,
    // because the first tab is still at work on it.
    expect(second.items).toMatchObject([{ label: 'ON ITS WAY', state: 'sending' }]);
    // Started before the answer is released, so the second tab's round meets a save that is still
    // on its way.
    const secondRound = second.sendWaiting();
    answer();
    await Promise.all([sending, secondRound]);
    expect(server.requests).toHaveLength(1);
    expect(first.items).toEqual([]);
    expect(second.items).toEqual([]);
    expect(await restartedItems(server.url)).toEqual([]);
  });
});

describe('the queue while the app stays open', () => {
  it('sends a kept save by itself once its first pause ends, the connection never changing', async () => {
    await demoAgent();
    const clock = { now: 1_000_000 };
    const timers = manualTimers(clock);
    const queue = queueOn(demo.server().apiBase, clock, timers);
    await queue.load();
    expect(await queue.keep(quickCustomer('SENT ON ITS PAUSE'))).toBe(true);
    // Keeping a save schedules its first send without a round being asked for. The bound is not
    // exact, because the clock moves with each reading.
    expect(timers.next() - clock.now).toBeLessThanOrEqual(30_000);
    expect(customersNamed('SENT ON ITS PAUSE')).toEqual([]);

    clock.now = timers.next();
    timers.due();
    await vi.waitFor(() => expect(queue.items).toEqual([]));
    expect(customersNamed('SENT ON ITS PAUSE')).toHaveLength(1);
  });
});

describe('kept saves past the age limit', () => {
  it('warns from a day before and removes them at the limit, whoever owns them', async () => {
    await signedIn('1', '9000000001', 'Bearer one');
    const clock = { now: 1_000_000 };
    const queue = queueOn('http://127.0.0.1:9/', clock);
    await queue.keep(quickCustomer('OLD SAVE'));
    await signedIn('2', '9000000002', 'Bearer two');
    await queue.load();
    await queue.keep(quickCustomer('NEWER SAVE'));
    // The clock is passed in because expiringSoon otherwise uses the real date, against which a
    // save made at about 1,000,000 ms would look long expired.
    expect(queue.expiringSoon(clock.now)).toEqual([]);

    clock.now += 6 * DAY;
    // With a limit of seven days, the warning starts at createdAt plus six. OLD SAVE is just as
    // old but belongs to the other agent, so it is not in these items.
    expect(queue.expiringSoon(clock.now).map((item) => item.label)).toEqual(['NEWER SAVE']);
    clock.now += DAY;
    // Loading is what removes the expired saves, for both owners and not just the one signed in.
    await queue.load();
    expect(queue.items).toEqual([]);
    // The other agent's save went too, though he never signed in again.
    const vault = await Vault.open();
    expect(await vault.list('1', 'send-later')).toEqual([]);
    // A save lies in the vault under two kinds, its queue record and its form; leaving the form
    // behind would keep the customer's data past the limit.
    expect(await vault.list('1', 'send-later-form')).toEqual([]);
  });
});

describe('saves kept by the previous version', () => {
  // Builds a record as the older store held it: owned by a mobile instead of a user id, with the
  // request as name and text pairs, so user_id is the word "null". The default createdAt equals
  // the starting clock of queueOn, so the age limit does not remove it.
  function previousRequest(id: string, owner: string, name: string, createdAt = 1_000_000) {
    const fields: Array<[string, string]> = [
      ['user_id', 'null'],
      ['name', name],
      ['email', ''],
      ['mobile', '9876500077'],
      ['address', ''],
      ['city_name', ''],
      ['state_name', ''],
      ['pincode', ''],
      ['gender', 'M'],
      ['occupation', ''],
    ];
    return {
      id,
      owner,
      kind: 'customer' as const,
      label: name,
      path: 'customer/store',
      fields,
      files: [{ field: 'profile_photo', name: 'p.jpg', type: 'image/jpeg', size: 68 }],
      mainFileName: 'p.jpg',
      idempotencyKey: `key-${id}`,
      size: 200,
      createdAt,
      state: 'waiting' as const,
      attempts: 1,
    };
  }
  const photo = () => new Blob([SMALL_JPEG]);

  it('are sent after the update exactly as kept, with their key, for the agent of their mobile', async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    // The photo's bytes go in beside the record, whose files entry holds just their description.
    await keepAsPreviousVersion(previousRequest('a', '9000000001', 'KEPT BEFORE'), [photo()]);
    await keepAsPreviousVersion(previousRequest('b', '9000000009', 'SOMEONE ELSES'), [photo()]);
    await signedIn('1', '9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    await queue.sendWaiting();

    expect(queue.items).toEqual([]);
    const [sent] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(sent?.path).toMatch(/customer\/store$/);
    // The key is carried over unchanged, so a first try made before the update is not stored as a
    // second customer.
    expect(sent?.headers['idempotency-key']).toBe('key-a');
    expect(sent?.body).toContain('KEPT BEFORE');
    expect(sent?.body).toContain('filename="p.jpg"');
    // Carried over, it leaves the old unencrypted store; another mobile's save stays there.
    expect((await readPreviousQueue()).map((item) => item.request.id)).toEqual(['b']);
  });

  it('open in their form when refused, as saves of this version do', async () => {
    const refused = {
      ...previousRequest('c', '9000000001', 'REFUSED BEFORE'),
      state: 'refused' as const,
    };
    await keepAsPreviousVersion(refused, [photo()]);
    await signedIn('1', '9000000001', 'Bearer one');
    const queue = queueOn('http://127.0.0.1:9/');
    await queue.load();
    // The old record has no formKind; the queue has to work it out when it takes the save over.
    expect(queue.items).toMatchObject([{ label: 'REFUSED BEFORE', formKind: 'quickCustomer' }]);
    // The save keeps its old id when carried over, and its form is rebuilt from the list of text
    // fields.
    const form = await queue.reopen('c');
    expect(form).toMatchObject({
      kind: 'customer',
      form: { kind: 'quickCustomer', contact: { name: 'REFUSED BEFORE', gender: 'M' } },
    });
  });

  it('move from a mobile to the user id once the sign-in brings it', async () => {
    const server = await scripted.start([{ kind: 'json', body: '{"status":true}' }]);
    // Without a user id, the save is kept under "mobile:" followed by the number, the owner looked
    // up at the end of this test.
    await signedIn('', '9000000001', 'Bearer one');
    const queue = queueOn(server.url);
    await queue.keep(quickCustomer('KEPT BEFORE THE ID'));
    await signedIn('1', '9000000001', 'Bearer one');
    await queue.load();
    expect(queue.items.map((item) => item.label)).toEqual(['KEPT BEFORE THE ID']);
    const vault = await Vault.open();
    // The save has to move and not be copied: one left under the mobile would be a second entry
    // for the same customer.
    expect(await vault.list('mobile:9000000001', 'send-later')).toEqual([]);
  });
});

/**
 * Reads the device through a fresh queue, as after a restart. It loads without sending, so the
 * result shows what was really kept and not what another queue holds in memory.
 */
async function restartedItems(baseUrl: string) {
  const queue = queueOn(baseUrl);
  await queue.load();
  return queue.items;
}
