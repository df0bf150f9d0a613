/*
 * Starts a real server and posts forms to it over HTTP, then checks both the answers and what
 * ended up in the database and upload directory. One server is started before the tests and shared
 * by them, so its rows and files pile up from test to test; checks therefore compare counts before
 * and after a request, or compare ids, and tests use keys of their own. The tests about elapsed
 * time and broken connections need special timing, so each starts its own server, signs in there
 * and closes it in a finally block.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesRoot } from './context';
import { OTHER_AGENT_MOBILE } from './routes/customerSeed';
import { DEMO_AGENT_MOBILE } from './routes/session';
import { pdfDocument, pngImage } from './seedArt';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';

// A saving request re-sent with the same Idempotency-Key (its answer was lost) stores nothing new.

let server: RunningTestServer;
/**
 * Both hold the complete Authorization header value, "Bearer " included, and stay empty until
 * beforeAll has signed in.
 */
let agent = '';
let otherAgent = '';

/**
 * The default target is read when the call is made, so server must already be assigned. A token is
 * requested from the same server that will later receive it.
 */
async function signIn(mobile: string, target = server): Promise<string> {
  const response = await fetch(`${target.apiBase}login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile, password: TEST_AGENT_PASSWORD }),
  });
  return `Bearer ${((await response.json()) as { data: { token: string } }).data.token}`;
}

beforeAll(async () => {
  server = await startTestServer();
  agent = await signIn(DEMO_AGENT_MOBILE);
  otherAgent = await signIn(OTHER_AGENT_MOBILE);
});
afterAll(() => server.close());

const photo = () => new Blob([new Uint8Array(pngImage(4, 4, () => [0, 90, 160]))]);

/**
 * Taking the lowest id gives repeated calls the same customer, which a re-sent form needs to be
 * identical. With no customer for this agent, get returns undefined and reading id throws.
 */
function firstCustomerId(): number {
  return (
    server.context.db
      .prepare(
        `SELECT c.id FROM customers c JOIN users u ON u.id = c.agent_id
         WHERE u.mobile = ? ORDER BY c.id LIMIT 1`,
      )
      .get(DEMO_AGENT_MOBILE) as { id: number }
  ).id;
}

/** The four saving requests, each as a fresh form (a re-send builds it again). */
const SAVES: Record<string, () => FormData> = {
  'customer/store': () => {
    const form = new FormData();
    form.append('user_id', 'null');
    form.append('name', 'ONCE ONLY');
    form.append('mobile', '9000011111');
    form.append('profile_photo', photo(), 'once.png');
    return form;
  },
  'customer/update': () => {
    const form = new FormData();
    form.append('user_id', String(firstCustomerId()));
    form.append('name', 'UPDATED ONCE');
    form.append('mobile', '9000022222');
    form.append('personal_details[pancard_image]', photo(), 'pan.png');
    return form;
  },
  'customer/add-document': () => {
    const folder = server.context.db
      .prepare('SELECT id FROM document_folders WHERE customer_id IS NULL LIMIT 1')
      .get() as { id: number };
    const form = new FormData();
    form.append('date', '01-02-2026');
    form.append('title', 'Sent once');
    form.append('customer_id', String(firstCustomerId()));
    form.append('category_id', String(folder.id));
    const pdf = new Uint8Array(pdfDocument('Once', [['Once']]));
    form.append('file', new Blob([pdf]), 'once.pdf');
    return form;
  },
  'profile/update': () => {
    const form = new FormData();
    form.append('name', 'Ravi Kumar');
    form.append('email', 'ravi@example.com');
    form.append('mobile', DEMO_AGENT_MOBILE);
    form.append('profile_photo', photo(), 'me.png');
    return form;
  },
};

/**
 * Defaults are evaluated at each call, so the current agent token is used and a new form is built
 * every time. Passing undefined for form also selects the default, which lets a caller set target
 * alone; a path that is not in SAVES then throws.
 */
async function save(
  path: string,
  key: string,
  token = agent,
  form = SAVES[path]!(),
  target = server,
) {
  const response = await fetch(`${target.apiBase}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Idempotency-Key': key },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The customer form of SAVES with one part other. */
function withField(name: string, value: string): FormData {
  const form = SAVES['customer/store']!();
  // set replaces the existing value, where append would send the field twice.
  form.set(name, value);
  return form;
}

function withFile(name: string, file: Blob): FormData {
  const form = SAVES['customer/store']!();
  form.set(name, file, 'once.png');
  return form;
}

function stored() {
  const count = (table: string) =>
    (server.context.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // The recursive listing includes directories as well as files, so a newly created empty folder
  // changes the count too.
  const files = readdirSync(filesRoot(server.context.settings), { recursive: true });
  return { customers: count('customers'), documents: count('documents'), files: files.length };
}

describe('Idempotency-Key', () => {
  it.each(Object.keys(SAVES))('%s sent twice with one key is saved once', async (path) => {
    const key = `key-${path}`;
    const first = await save(path, key);
    expect(first.body.status).toBe(true);
    // Counted after the first save and before the second, so any difference later can come only
    // from the re-send. Updates need not add a row, so for them the equal answer and the file
    // count matter most.
    const after = stored();
    const again = await save(path, key);
    expect(again).toEqual(first);
    expect(stored()).toEqual(after);
  });

  const otherPhoto = () => new Blob([new Uint8Array(pngImage(4, 4, () => [160, 90, 0]))]);
  it.each([
    ['on another route', 'customer/update', () => SAVES['customer/update']!()],
    ['with another name', 'customer/store', () => withField('name', 'ANOTHER NAME')],
    ['with another photo', 'customer/store', () => withFile('profile_photo', otherPhoto())],
  ])('refuses a key used before for a different request: %s', async (how, path, form) => {
    // Each case gets its own key, for example "shared-key-on-another-route", so the save below is
    // the first use of that key.
    const key = `shared-key-${how.replaceAll(' ', '-')}`;
    await save('customer/store', key);
    const before = stored();
    expect(await save(path, key, agent, form())).toEqual({
      status: 422,
      body: {
        status: false,
        message: 'This Idempotency-Key was already used for a different request.',
        data: null,
      },
    });
    expect(stored()).toEqual(before);
  });

  it('keeps each account’s keys apart', async () => {
    const mine = await save('customer/store', 'same-key-two-agents');
    const theirs = await save('customer/store', 'same-key-two-agents', otherAgent);
    expect(theirs.body.status).toBe(true);
    const id = (answer: typeof mine) =>
      (answer.body.data as { profile: { id: number } }).profile.id;
    // Equal ids would mean the second agent had been given the first agent's stored answer.
    expect(id(theirs)).not.toBe(id(mine));
  });

  it('does not keep a refusal, so the corrected request goes through with the same key', async () => {
    const form = SAVES['customer/store']!();
    form.set('name', '');
    expect((await save('customer/store', 'fix-and-resend', agent, form)).body).toEqual({
      status: false,
      message: 'The name field is required.',
      data: null,
    });
    const fixed = await save('customer/store', 'fix-and-resend');
    expect(fixed.body).toMatchObject({ status: true, message: 'Customer added successfully.' });
  });
});

const HOUR = 60 * 60 * 1000;

/**
 * Sends the start of a form with this key and then nothing more, as a phone that lost its
 * signal mid-send; resolves when the server, tired of waiting, hangs up.
 */
function stalledSend(target: RunningTestServer, token: string, key: string): Promise<void> {
  const { port } = new URL(target.origin);
  return new Promise((resolve) => {
    // The header announces 100000 bytes but only a short fragment follows, so the server keeps
    // waiting for the rest. The socket is never ended from this side.
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(
        'POST /vessoria/api/customer/store HTTP/1.1\r\nHost: x\r\n' +
          `Authorization: ${token}\r\nIdempotency-Key: ${key}\r\n` +
          'Content-Type: multipart/form-data; boundary=cut\r\nContent-Length: 100000\r\n\r\n' +
          '--cut\r\nContent-Disposition: form-data; name="profile_photo"; filename="a.png"\r\n\r\n' +
          'half a picture',
      ),
    );
    // Without a listener, a socket error such as a reset would be thrown as uncaught. Node emits
    // close after error, so the promise still resolves.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve());
  });
}

describe('Idempotency-Key over time and cut-off sends', () => {
  it('is honoured 2 days later and forgotten after its window of a week', async () => {
    const clock = { now: Date.now() };
    // The now function reads clock.now on each call, so changing that field moves this server's
    // time without any waiting.
    const clocked = await startTestServer({
      timing: { now: () => clock.now, sleep: async () => undefined },
    });
    try {
      const token = await signIn(DEMO_AGENT_MOBILE, clocked);
      const send = () =>
        save('customer/store', 'week-key', token, SAVES['customer/store']!(), clocked);
      const first = await send();
      clock.now += 48 * HOUR;
      expect(await send()).toEqual(first);
      // The total is 48 + 120 + 1 = 169 hours after the first send, one more than the 168 of a
      // week. Only 121 hours have passed since the replay, so this also requires that a replay
      // does not extend the window.
      clock.now += 5 * 24 * HOUR + HOUR;
      const late = await send();
      expect(late.body.status).toBe(true);
      const id = (answer: typeof first) =>
        (answer.body.data as { profile: { id: number } }).profile.id;
      expect(id(late)).not.toBe(id(first));
    } finally {
      await clocked.close();
    }
  });

  it('lets a send cut off before its body arrived be sent again at once', async () => {
    // Ends a body that has not moved for half a second.
    const impatient = await startTestServer({ settings: { bodyCheckPeriodMs: 500 } });
    try {
      const token = await signIn(DEMO_AGENT_MOBILE, impatient);
      // Waiting for the hang-up ensures that the server has given up on the first send before the
      // key is used again.
      await stalledSend(impatient, token, 'cut-key');
      const again = await save('customer/store', 'cut-key', token, undefined, impatient);
      expect(again.body).toMatchObject({ status: true, message: 'Customer added successfully.' });
    } finally {
      await impatient.close();
    }
  });
});
