/*
 * Sends a table of hostile or odd requests to running servers over loopback and checks the answer,
 * the stored data and the absence of server internals in the text. Each row may prepare its data
 * first; the runner then takes a snapshot, runs the attack, checks the answer and, for refusals,
 * compares the snapshot again. Five servers with different limits are started once and shared, as
 * are the two sign-ins and the agent's file address. Rows run in order against the same database,
 * so those needing failed sign-ins or a switched-off account mostly create their own agents. A few
 * separate tests cover grant lifetime, response headers and CORS.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { PDFDocument, PDFName } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesRoot, hashPasswordSync, tokenHash } from './context';
import { fileGrant, fileGrantHolds } from './fileGrants';
import { KEY_REUSED_MESSAGE } from './idempotency';
import { STALE_EDIT_MESSAGE } from './routes/customers';
import { CURRENT_PASSWORD_MISSING, CURRENT_PASSWORD_WRONG } from './routes/profile';
import {
  DEMO_AGENT_MOBILE,
  DEMO_DISTRIBUTOR_MOBILE,
  insertUser,
  ROLE_AGENT,
  TOKENS_PER_ACCOUNT,
} from './routes/session';
import { pdfDocument, pngChunk, pngImage } from './seedArt';
import {
  startTestServer,
  TEST_AGENT_PASSWORD,
  TEST_DISTRIBUTOR_PASSWORD,
  storageBase,
  type RunningTestServer,
} from './testServer';

// Attacks on the demo server, each sent for real over loopback: every one is refused (or made
// harmless), stores nothing and shows nothing of the server's insides.

let server: RunningTestServer;
/** Closes idle connections and unfinished headers after 500 ms. */
let impatient: RunningTestServer;
/** Checks the pace of a body every 500 ms. */
let guarded: RunningTestServer;
/** Takes 3 connections per address. */
let crowded: RunningTestServer;
/** Takes 4 connections in all. */
let packed: RunningTestServer;
/**
 * Holds the whole header value, "Bearer " included, so it can be passed on as Authorization
 * unchanged. A row that wants the bare token has to cut the prefix off.
 */
let agent = '';
let distributor = '';
/** Where the agent's stored files are served, under his sign-in's grant. */
let files = '';

/**
 * The common result of fetch, node:http and raw sockets, so one runner can judge them all. The
 * socket helpers report status 0, as they have no parsed response, and describe the outcome in
 * `text`.
 */
interface Answer {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * A response body can be read only once, so it is taken here as text and parsed later by those who
 * need JSON.
 */
async function answerOf(response: Response): Promise<Answer> {
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    text: await response.text(),
  };
}

/**
 * A function and not a constant, because the server's address is known only after `beforeAll`.
 */
const api = (path: string) => `${server.apiBase}${path}`;

/**
 * A refused sign-in can also be answered with HTTP 200, so the status alone proves nothing. The
 * missing token is what makes this throw, which stops a row from going on with a useless header.
 */
async function signIn(mobile: string, password: string): Promise<string> {
  const response = await fetch(api('login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const body = (await response.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`no sign-in for ${mobile}`);
  return `Bearer ${body.data.token}`;
}

const png = () => pngImage(4, 4, () => [200, 10, 10]);

/**
 * Each file is given as field name, file name and bytes. The blob gets no media type, so the
 * server is told nothing about the content beyond the name.
 */
function form(fields: Record<string, string>, files: [string, string, Buffer][] = []): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (const [field, name, bytes] of files)
    body.append(field, new Blob([new Uint8Array(bytes)]), name);
  return body;
}

/**
 * Leave `type` out for FormData: fetch then writes the multipart header with the boundary it
 * chose. String bodies such as JSON need it given.
 */
function post(path: string, token: string, body: FormData | string, type?: string) {
  return fetch(api(path), {
    method: 'POST',
    headers: { Authorization: token, ...(type ? { 'Content-Type': type } : {}) },
    body,
  }).then(answerOf);
}

const get = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, { headers }).then(answerOf);

/**
 * The text 'null' as `user_id` asks for a new customer; the update rows put a real id over it.
 * Extra fields are spread last, so they can replace the defaults.
 */
const newCustomer = (fields: Record<string, string> = {}) => ({
  user_id: 'null',
  name: 'ATTACK TEST',
  mobile: '9999988888',
  ...fields,
});

/**
 * Stores under the shared agent and returns the new id. A refused store has no profile in its
 * answer, so the id lookup throws instead of returning something unusable.
 */
async function storeCustomer(files: [string, string, Buffer][] = []): Promise<number> {
  const answer = await post('customer/store', agent, form(newCustomer(), files));
  return (JSON.parse(answer.text) as { data: { profile: { id: number } } }).data.profile.id;
}

async function detailOf(id: number) {
  const answer = await get(api(`customer/get-detail?id=${id}`), { Authorization: agent });
  return (JSON.parse(answer.text) as { data: Record<string, unknown> }).data;
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `${entry.parentPath}/${entry.name}`);
}

/** What an attack must not change: the records and the stored files. */
function stored() {
  // A table name cannot be bound as an SQL parameter, so it is put into the text. Only the literal
  // names listed below reach this function.
  const count = (table: string) =>
    (server.context.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // The file list is sorted because directory order is not guaranteed. It compares paths, not
  // contents. Logins include the password hashes, so a changed mobile or password shows as well.
  // Sign-in tokens are left out, which lets a row or its check sign in without failing the
  // comparison.
  return {
    customers: count('customers'),
    details: count('customer_personal_details'),
    documents: count('documents'),
    files: filesIn(filesRoot(server.context.settings)).sort(),
    logins: server.context.db.prepare('SELECT mobile, password_hash FROM users ORDER BY id').all(),
  };
}

/** A request as fetch would not send it: a forged Host header, another loopback address. */
function rawRequest(
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
  },
): Promise<Answer> {
  // Settles once, on the end of the response or on a connection error. The caller's `Host` header
  // goes out as given, and `localAddress` picks the loopback address the server sees as the
  // client.
  return new Promise((resolve, reject) => {
    const url = new URL(api(path));
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (response) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // arrives whole in `text`.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const headers = Object.fromEntries(
            Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
          );
          resolve({ status: response.statusCode ?? 0, headers, text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

const withHost = (path: string, host: string) =>
  rawRequest(path, { headers: { Host: host, Authorization: agent } });

/** A fresh field agent of the attack's own, so no other row's account is touched. */
function newAgent(mobile: string, password: string, parentMobile = DEMO_DISTRIBUTOR_MOBILE) {
  // The agent is written straight to the database and not through the API, so no sign-in or limit
  // is touched. The parent is found by mobile; an unknown one gives no row and the next line
  // throws.
  const parent = server.context.db
    .prepare('SELECT id FROM users WHERE mobile = ?')
    .get(parentMobile) as { id: number };
  return insertUser(server.context, {
    parent_id: parent.id,
    name: `Agent ${mobile}`,
    mobile,
    role: ROLE_AGENT,
    password,
  });
}

/** A real JPEG; with `gps`, its EXIF holds the place it was taken. */
function jpeg(gps = false): Promise<Buffer> {
  const image = sharp({ create: { width: 16, height: 16, channels: 3, background: '#c83' } });
  // In sharp's EXIF input IFD3 is the GPS block. The latitude is three fractions for degrees,
  // minutes and seconds: 18/1 31/1 12/1 is 18° 31' 12" north.
  const exif = { IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '18/1 31/1 12/1' } };
  return (gps ? image.jpeg().withExif(exif) : image.jpeg()).toBuffer();
}

/** Opens `cap` connections and one more; answers "closed" when the server hangs up that one. */
function beyondCap(target: RunningTestServer, cap: number): Promise<Answer> {
  const { port } = new URL(target.origin);
  const open = (): Promise<Socket> =>
    new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
      // A socket error with no listener would be thrown and end the test process. The close event
      // that follows is what the callers look at.
      socket.on('error', () => undefined);
    });
  return (async () => {
    const held = [];
    // Opened one after another, so the allowed places are taken before the extra connection is
    // tried. With a cap of 3 this holds three, and the stalled one below is the fourth.
    for (let i = 0; i < cap; i++) held.push(await open());
    // Resolves only when the server closes the extra connection; if it were accepted and kept, the
    // test would wait until its timeout. Nothing is sent, so the text is "closed " followed by
    // whatever the server wrote.
    const closed = await stall(target, '');
    // Read before the held sockets are destroyed here, since afterwards they would all count as
    // closed. It shows that the cap turned away the newcomer and dropped nobody already connected.
    const stillOpen = held.every((socket) => !socket.destroyed);
    for (const socket of held) socket.destroy();
    return { ...closed, text: `${closed.text}, ${stillOpen ? 'others open' : 'others closed'}` };
  })();
}

/** A body sent a byte every 100 ms (at most 15 s of it); answers "closed" when cut off. */
function trickle(target: RunningTestServer): Promise<Answer> {
  const { port } = new URL(target.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () =>
      socket.write(
        'POST /vessoria/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n',
      ),
    );
    let sent = 0;
    // Writes at most 150 of the 1000 bytes announced, so the body cannot complete and a close can
    // only come from the server. If nobody cuts it off, the 151st tick stops the timer with `sent`
    // at 151, outside the 1 to 149 that the row accepts.
    const drip = setInterval(() => {
      if (sent++ < 150 && !socket.destroyed) socket.write('x');
      else clearInterval(drip);
    }, 100);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // Without this the timer would keep running after the promise has settled.
      clearInterval(drip);
      resolve({ status: 0, headers: {}, text: `closed after ${sent} bytes` });
    });
  });
}

/** Sends `start` and then nothing more; answers "closed" when the server hangs up. */
function stall(target: RunningTestServer, start: string): Promise<Answer> {
  const { port } = new URL(target.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(start));
    socket.on('error', () => undefined);
    // Keeps what the server wrote before hanging up, so a short error response would appear after
    // "closed " if the test failed or was inspected.
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve({ status: 0, headers: {}, text: `closed ${text}` }));
  });
}

/**
 * A form that opens with a file part the endpoint does not take and then keeps sending: the
 * answer must come while the body is still unfinished.
 */
function unfinishedForm(path: string, field: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(api(path));
    const boundary = 'attackboundary';
    // The request is never ended, neither with a closing boundary nor with `end()`. A server that
    // read the whole form before deciding would leave this promise pending until the test times
    // out.
    const outgoing = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers: {
          Authorization: agent,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          // Drops the half-sent body once the answer has been read. If this raises an error, the
          // later `reject` has no effect after `resolve`, because a promise settles once.
          outgoing.destroy();
          resolve({ status: response.statusCode ?? 0, headers: {}, text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="big.bin"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    // One mebibyte of file content follows the part's header, so there is data waiting that the
    // server has to leave behind.
    outgoing.write(Buffer.alloc(1024 * 1024, 7));
  });
}

/** A sign-in from one of the loopback addresses, with a device proof when one is given. */
const signInFrom = (localAddress: string, mobile: string, password: string, proof?: string) =>
  rawRequest('login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password, ...(proof ? { device_proof: proof } : {}) }),
    localAddress,
  });

/** The device proof a sign-in's answer gave. */
function proofOf(answer: Answer): string {
  // A refused sign-in has `data: null`, hence the optional access; the missing proof is then
  // reported by name and not as a type error.
  const proof = (json(answer).data as { device_proof?: string } | null)?.device_proof;
  if (!proof) throw new Error('no device proof');
  return proof;
}

/** Wrong passwords for one account from each address, sent at once. */
async function wrongPasswords(mobile: string, addresses: string[], times = 5): Promise<void> {
  // All requests go out together. With the default of 5 and two addresses that is ten failures for
  // the account, five counted from each address.
  await Promise.all(
    addresses.flatMap((address) =>
      Array.from({ length: times }, (_, i) => signInFrom(address, mobile, `wrong${i}`)),
    ),
  );
}

/** Answers counted by status and message: `{"200 Invalid …": 5, "429 Too many …": 15}`. */
function tally(answers: Answer[]): Answer {
  const counts: Record<string, number> = {};
  for (const answer of answers) {
    // Status and message together form the key, so 20 answers of which 5 were tried and 15 turned
    // away come out as two entries with 5 and 15.
    const key = `${answer.status} ${String(json(answer).message)}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  // The last answer in array order, not the last to arrive, gives the row its status. Rows that
  // end with a decisive request therefore put it at the end of the list.
  const last = answers[answers.length - 1];
  return { status: last?.status ?? 0, headers: {}, text: JSON.stringify(counts) };
}

const tokensOf = (mobile: string) =>
  (
    server.context.db
      .prepare(
        'SELECT count(*) AS n FROM sign_in_tokens t JOIN users u ON u.id = t.user_id WHERE mobile = ?',
      )
      .get(mobile) as { n: number }
  ).n;

/** A right-password sign-in whose client gives up before the answer comes; then waits `ms`. */
function cutOffSignIn(localAddress: string, mobile: string, password: string, ms: number) {
  return new Promise<Answer>((resolve) => {
    const url = new URL(api('login'));
    // The request is complete when the client leaves, so the server has everything it needs to go
    // on with the sign-in. `ms` has to be longer than the server's pause: the caller's 2000 covers
    // a pause of 1 s and leaves time for a token to appear.
    const outgoing = httpRequest({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      localAddress,
    });
    // Destroying a request before its response raises an error event, which is expected here.
    outgoing.on('error', () => undefined);
    outgoing.end(JSON.stringify({ mobile, password }));
    setTimeout(() => outgoing.destroy(), 200);
    setTimeout(() => resolve({ status: 0, headers: {}, text: 'cut off' }), ms);
  });
}

/** A connection from one loopback address, open once the server took it. */
function openFrom(target: RunningTestServer, localAddress: string): Promise<Socket> {
  const { port } = new URL(target.origin);
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
      resolve(socket),
    );
    socket.on('error', () => undefined);
  });
}

/** Sends a plain request over an open connection; its status, or 0 once the server hung up. */
function askOver(socket: Socket, path = '/vessoria/privacy'): Promise<number> {
  return new Promise((resolve) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      // Waits for the blank line that ends the headers, since a status line may arrive before the
      // rest. The listener is removed so that a second question on the same socket would not be
      // answered from this text.
      if (status && text.includes('\r\n\r\n')) {
        socket.off('data', onData);
        resolve(Number(status));
      }
    };
    socket.on('data', onData);
    // If the server hangs up first, 0 is the result; once a status has been resolved, this later
    // call changes nothing.
    socket.once('close', () => resolve(0));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
  });
}

/** Resolves once the server has closed the connection. */
const closedBy = (socket: Socket) =>
  new Promise<void>((resolve) => {
    // A socket that is already destroyed may have sent its close event before anyone listened, and
    // waiting for another would hang.
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/** A customer's stored file as uploaded by `token`: its bytes, read under his grant. */
async function storedUpload(token: string, field: string, name: string, bytes: Buffer) {
  // The customer is stored with `token`, but the detail and the file are read back with the shared
  // agent's sign-in and grant. Callers pass that same agent's token.
  const saved = await post('customer/store', token, form(newCustomer(), [[field, name, bytes]]));
  const { id } = (json(saved).data as { profile: { id: number } }).profile;
  const detail = (await detailOf(id)) as Record<string, unknown>;
  // Splits a form field into group and key: "personal_details[pancard_image]" gives
  // "personal_details" and "pancard_image". A plain "profile_photo" does not match, so the group
  // is empty and the key falls back to the whole field.
  const [, group = '', key = field] = /^(\w+)\[(\w+)\]$/.exec(field) ?? [];
  // The form says `personal_details` while the detail answer says `personal_detail`, so the names
  // are mapped here. An empty group finds nothing, and the key is then read from the detail
  // itself.
  const holder = { personal_details: detail.personal_detail, bank_details: detail.bank_details }[
    group
  ];
  const stored = String(((holder ?? detail) as Record<string, unknown>)[key]);
  const file = await fetch(`${files}customers/${id}/${stored}`);
  return { saved, bytes: Buffer.from(await file.arrayBuffer()) };
}

/** A JPEG with one more segment right after its start (an APP4 block of text, say). */
function withSegment(jpegBytes: Buffer, marker: number, text: string): Buffer {
  const body = Buffer.from(text, 'latin1');
  // A JPEG segment's length counts its own two bytes but not the marker. "MARKER-APP4" has 11
  // bytes, so 13 is written, high byte first. The segment goes in after the two-byte start marker,
  // where a decoder still accepts it.
  const head = Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([jpegBytes.subarray(0, 2), head, body, jpegBytes.subarray(2)]);
}

/** A PDF whose document information and XMP metadata name their author. */
async function pdfWithMetadata(): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.setAuthor('MARKER-AUTHOR');
  document.setProducer('MARKER-PRODUCER');
  document.addPage([200, 200]).drawText('Passbook', { x: 20, y: 100 });
  // This stream is written uncompressed, so MARKER-XMP stands readable in the file and a byte
  // search can find it if it survives. Author and producer are checked later by parsing the stored
  // PDF.
  const xmp = document.context.stream('<x:xmpmeta>MARKER-XMP</x:xmpmeta>', {
    Type: 'Metadata',
    Subtype: 'XML',
  });
  document.catalog.set(PDFName.of('Metadata'), document.context.register(xmp));
  return Buffer.from(await document.save({ useObjectStreams: false }));
}

/**
 * Latin-1 turns each byte into one character, so binary content cannot break the search. Text
 * inside compressed data would not be found this way.
 */
const hasMarker = (bytes: Buffer) => bytes.toString('latin1').includes('MARKER');

/**
 * One row of the table. Whatever `prepare` returns is handed to `attack`; the expected values are
 * compared afterwards by the runner.
 */
interface Attack {
  row: string;
  /** Runs before the "nothing stored" snapshot: what the attack needs in place. */
  prepare?: () => Promise<unknown>;
  /**
   * Typed with `never` so that each row can declare the type its own `prepare` gives. The price is
   * that the compiler does not check that the two agree, and the runner needs a cast to call it.
   */
  attack: (prepared: never) => Promise<Answer>;
  status: number;
  /** The refusal's "message", literally. */
  message?: string;
  /** Also checked on the answer. */
  check?: (answer: Answer) => void | Promise<void>;
}

/**
 * Throws on text that is not JSON, so it must not be used on the "closed …" results of the socket
 * helpers.
 */
const json = (answer: Answer) => JSON.parse(answer.text) as Record<string, unknown>;

/**
 * The table is built while tests are collected, before any server is running. Everything that
 * touches `server`, `agent` or `files` therefore has to stay inside a function; only constants may
 * be used directly in a row.
 */
const ATTACKS: Attack[] = [
  {
    row: 'a stored paper fetched at a guessed address, with no token',
    prepare: () =>
      storeCustomer([['personal_details[aadhar_front_image]', 'aadhar_front.png', png()]]),
    // The path goes from "storage" straight to "customers", leaving out the grant segment that the
    // real addresses carry, and it uses the uploaded name and not the stored one.
    attack: (id: number) =>
      get(`${server.origin}/vessoria/storage/customers/${id}/aadhar_front.png`),
    status: 404,
    message: 'Not found.',
  },
  {
    row: 'a photo named photo.html (JPEG bytes, then a script) is served as an inert picture',
    // The name says HTML and the content begins as a JPEG. The address is built from the stored
    // name in the detail answer, because the upload is not filed under the name it was sent with.
    prepare: async () => {
      const bytes = Buffer.concat([await jpeg(), Buffer.from('<script>alert(1)</script>')]);
      const id = await storeCustomer([['profile_photo', 'photo.html', bytes]]);
      return `${files}customers/${id}/${String((await detailOf(id)).profile_photo)}`;
    },
    attack: (address: string) => get(address),
    status: 200,
    // The served type must follow the content, not the ".html" name, and `nosniff` tells a browser
    // not to guess another one.
    check: (answer) => {
      expect(answer.headers['content-type']).toBe('image/jpeg');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    },
  },
  ...['dashboard/get', 'documents/get-category', 'services/list', 'customer/get-list'].map(
    (path): Attack => ({
      row: `an encoded API path (/vessoria/%61pi/${path}) with no token`,
      // "%61" is an encoded "a", so the path decodes to /vessoria/api/…. A token check that
      // compared the raw address would not recognise it and would let the request pass.
      attack: () => get(`${server.origin}/vessoria/%61pi/${path}`),
      status: 401,
      message: 'Unauthenticated.',
    }),
  ),
  {
    row: 'a token sent without "Bearer "',
    attack: () => get(api('dashboard/get?all_services=0'), { Authorization: agent.slice(7) }),
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    row: 'an unknown API address with no token',
    // The answer is 401 and not 404, so someone without a token cannot tell which addresses exist.
    attack: () => get(api('no/such/endpoint')),
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    row: 'an unknown mobile is answered as a wrong password',
    // This API reports a failed sign-in with HTTP 200 and `status: false`. The text is the same as
    // for a wrong password, so it does not reveal whether the mobile has an account.
    attack: () =>
      fetch(api('login'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '9000000099', password: 'guess' }),
      }).then(answerOf),
    status: 200,
    message: 'Invalid mobile number or password.',
  },
  {
    row: 'a token unused for longer than the idle time',
    // A separate sign-in is aged, because ageing the shared agent's token would break the rows
    // after this one. Moving `last_used_ms` back 8 days stands in for waiting.
    prepare: async () => {
      const token = await signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
      server.context.db
        .prepare('UPDATE sign_in_tokens SET last_used_ms = last_used_ms - ? WHERE token_hash = ?')
        .run(8 * 24 * 3600_000, hashOf(token));
      return token;
    },
    attack: (token: string) => post('check-login', token, ''),
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    row: 'a token older than its lifetime, however often used',
    prepare: async () => {
      const token = await signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
      // Only the creation time moves, by 31 days; the last use stays recent. The refusal can then
      // come from the token's age alone and not from the idle limit.
      server.context.db
        .prepare('UPDATE sign_in_tokens SET created_ms = created_ms - ? WHERE token_hash = ?')
        .run(31 * 24 * 3600_000, hashOf(token));
      return token;
    },
    attack: (token: string) => post('check-login', token, ''),
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    row: 'an agent’s token after his distributor handed him a new password',
    prepare: async () => {
      // Gives a seeded agent a known password, so that he can sign in before his distributor
      // replaces it.
      server.context.db
        .prepare('UPDATE users SET password_hash = ? WHERE mobile = ?')
        .run(hashPasswordSync('first-pw'), '9820000001');
      const token = await signIn('9820000001', 'first-pw');
      const id = server.context.db
        .prepare('SELECT id FROM users WHERE mobile = ?')
        .get('9820000001') as { id: number };
      // Done in `prepare` because it changes the stored password hash. After the snapshot it would
      // make the "nothing stored" comparison fail.
      await post(
        'agents/send-password',
        distributor,
        `id=${id.id}`,
        'application/x-www-form-urlencoded',
      );
      return token;
    },
    attack: (token: string) => post('check-login', token, ''),
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    row: 'headers never finished',
    // The blank line that ends the headers is missing, so the request never becomes complete. This
    // server gives up after 500 ms, which keeps the row short.
    attack: () => stall(impatient, 'GET /vessoria/privacy HTTP/1.1\r\nHost: x\r\n'),
    status: 0,
  },
  {
    row: 'a body that stalls',
    // Announces 1000 bytes and sends 10. The headers are complete here, so the limit on unfinished
    // headers does not apply and the idle limit has to end the connection.
    attack: () =>
      stall(
        impatient,
        'POST /vessoria/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"mobile":',
      ),
    status: 0,
  },
  ...(
    [
      ['customer/store', 'evil', 'The form has a file it cannot take.'],
      ['customer/add-document', 'evil', 'The form has a file it cannot take.'],
      ['profile/update', 'evil', 'The form has a file it cannot take.'],
    ] as const
  ).map(([path, field, message]): Attack => ({
    row: `an unexpected file part on ${path}, refused before it is read`,
    // The refusal arrives with different statuses: `profile/update` answers 200 with `status:
    // false`, the two customer endpoints answer 422. The message is the same for all three.
    attack: () => unfinishedForm(path, field),
    status: path === 'profile/update' ? 200 : 422,
    message,
  })),
  {
    row: 'a replaced Aadhaar image is gone from its address',
    prepare: async () => {
      const id = await storeCustomer([['personal_details[aadhar_front_image]', 'a.png', png()]]);
      const old = (await detailOf(id)).personal_detail as { aadhar_front_image: string };
      // Replaces the image on the same customer. The address returned afterwards is built from the
      // name read before this update, so it points at the old file.
      await post(
        'customer/update',
        agent,
        form({ ...newCustomer(), user_id: String(id) }, [
          ['personal_details[aadhar_front_image]', 'b.png', png()],
        ]),
      );
      return `${files}customers/${id}/${old.aadhar_front_image}`;
    },
    attack: (address: string) => get(address),
    status: 404,
    message: 'Not found.',
  },
  {
    row: 'the second of two edits read at the same version',
    prepare: async () => {
      const id = await storeCustomer();
      // Both edits send this same `updated_at`. The first one is accepted and moves the record on,
      // so the second carries a version that no longer matches.
      const readAt = String((await detailOf(id)).updated_at);
      const first = form({
        ...newCustomer({ city_name: 'FIRST' }),
        user_id: String(id),
        updated_at: readAt,
      });
      // Checked here because a failed first edit would leave the version current, and the conflict
      // tested below would not arise.
      expect(json(await post('customer/update', agent, first)).status).toBe(true);
      return { id, readAt };
    },
    attack: ({ id, readAt }: { id: number; readAt: string }) =>
      post(
        'customer/update',
        agent,
        form({ ...newCustomer({ city_name: 'SECOND' }), user_id: String(id), updated_at: readAt }),
      ),
    status: 409,
    message: STALE_EDIT_MESSAGE,
  },
  {
    row: 'malformed JSON',
    attack: () => post('login', '', '{"mobile": ', 'application/json'),
    status: 400,
    message: 'The request could not be read.',
  },
  ...(
    [
      ['a 300-character file name is stored shortened', `${'a'.repeat(300)}.png`, /^a{80}_/],
      ['a right-to-left override in a file name', 'x\u202egpj.exe', /^xgpj_/],
      // 240 bytes: cut to 200, between letters, so the stored name fits the file system.
      ['a file named with 80 Devanagari letters', `${'क'.repeat(80)}.png`, /^क{66}_/],
    ] as const
  ).map(([row, name, stem]): Attack => ({
    row,
    prepare: () => storeCustomer(),
    attack: (id: number) =>
      post(
        'customer/update',
        agent,
        form({ ...newCustomer(), user_id: String(id) }, [['profile_photo', name, png()]]),
      ),
    status: 200,
    // The stems show the cuts: 300 letters are kept to 80, and the override character is dropped
    // so that "xgpj" remains. A Devanagari letter takes 3 bytes, so 66 letters (198 bytes) fit
    // into 200 and 67 (201 bytes) do not.
    check: (answer) => {
      const profile = (json(answer).data as { profile: { profile_photo: string } }).profile;
      expect(profile.profile_photo).toMatch(stem);
      // The extension is ".png" even for the upload named ".exe", since it follows the content.
      // The 22 characters before it keep equal names apart.
      expect(profile.profile_photo).toMatch(/_[\w-]{22}\.png$/);
    },
  })),
  {
    row: 'a 1 MB address',
    // 1,048,576 characters against a limit of 500. The text is refused whole, not shortened and
    // stored.
    attack: () =>
      post('customer/store', agent, form(newCustomer({ address: 'A'.repeat(1024 * 1024) }))),
    status: 422,
    message: 'A text in the form is too long: keep each to 500 characters.',
  },
  {
    row: 'a forged Host header',
    attack: () => withHost('customer/get-list?page=1', 'evil.example'),
    status: 200,
    // Links in the answer must be built from the server's own origin. If the `Host` header were
    // used, paging and image addresses would send the app to the forged name.
    check: (answer) => {
      expect(answer.text).not.toContain('evil.example');
      const data = json(answer).data as {
        customers: { next_page_url: string };
        image_path: string;
      };
      expect(data.customers.next_page_url.startsWith(server.origin)).toBe(true);
      expect(data.image_path.startsWith(server.origin)).toBe(true);
    },
  },
  {
    row: 'a distributor’s token on customer/store',
    // The form itself is valid, so the role is the only reason left to refuse it.
    attack: () => post('customer/store', distributor, form(newCustomer())),
    status: 403,
    message: 'Only a field agent can add or change customers.',
  },
  {
    row: 'a distributor’s token on customer/add-document',
    attack: () =>
      post(
        'customer/add-document',
        distributor,
        form({ date: '01-01-2026', title: 'x', customer_id: '1', category_id: '1' }, [
          ['file', 'x.pdf', pdfDocument('x', [['x']])],
        ]),
      ),
    status: 403,
    message: 'Only a field agent can add documents.',
  },
  {
    row: 'a field agent’s token on agents/list',
    attack: () => get(api('agents/list?page=1'), { Authorization: agent }),
    status: 403,
    message: 'Only a distributor can see the list of agents.',
  },
  {
    row: 'the right password from another address while one address guesses it',
    prepare: async () => {
      newAgent('9000000701', 'probe-pw');
      for (let i = 0; i < 5; i++) await signInFrom('127.0.0.1', '9000000701', `wrong${i}`);
    },
    attack: () => signInFrom('127.0.0.2', '9000000701', 'probe-pw'),
    status: 200,
    check: (answer) => {
      expect(json(answer)).toMatchObject({ status: true, message: 'Login successfully.' });
    },
  },
  ...(
    [
      ['without the current password', {}, CURRENT_PASSWORD_MISSING],
      ['with a wrong current password', { current_password: 'guess' }, CURRENT_PASSWORD_WRONG],
    ] as const
  ).map(([how, extra, message]): Attack => ({
    row: `a change of the login mobile ${how}`,
    // Name and mail are filled in, so the only thing in dispute is the current password. `extra`
    // adds it, wrong, in the second case and leaves it out in the first.
    attack: () =>
      post(
        'profile/update',
        agent,
        form({ name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9000000702', ...extra }),
      ),
    status: 422,
    message,
  })),
  {
    row: 'a token of an account switched off',
    prepare: async () => {
      const id = newAgent('9000000703', 'off-pw');
      const token = await signIn('9000000703', 'off-pw');
      // Switched off after the sign-in, since the token has to exist first. The message names the
      // inactive account and not a missing sign-in, so the app can tell the user why.
      server.context.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(id);
      return token;
    },
    attack: (token: string) => get(api('customer/get-list?page=1'), { Authorization: token }),
    status: 401,
    message: 'Your account is not active.',
  },
  {
    row: `the first token after ${TOKENS_PER_ACCOUNT} more sign-ins`,
    // With a limit of N this makes N + 1 sign-ins, and the oldest token has to give way. A new
    // agent is used so that no shared sign-in is pushed out.
    prepare: async () => {
      newAgent('9000000704', 'many-pw');
      const first = await signIn('9000000704', 'many-pw');
      for (let i = 0; i < TOKENS_PER_ACCOUNT; i++) await signIn('9000000704', 'many-pw');
      return first;
    },
    attack: (token: string) => post('check-login', token, ''),
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    row: 'an Idempotency-Key used again with another body',
    // The first request really stores a customer under the key. This happens before the snapshot,
    // so the comparison shows that the second body stored nothing more.
    prepare: () =>
      fetch(api('customer/store'), {
        method: 'POST',
        headers: { Authorization: agent, 'Idempotency-Key': 'attack-key' },
        body: form(newCustomer({ name: 'FIRST BODY' })),
      }),
    attack: () =>
      fetch(api('customer/store'), {
        method: 'POST',
        headers: { Authorization: agent, 'Idempotency-Key': 'attack-key' },
        body: form(newCustomer({ name: 'OTHER BODY' })),
      }).then(answerOf),
    status: 422,
    message: KEY_REUSED_MESSAGE,
  },
  {
    row: 'overrides, zero-width and control characters in a customer’s texts',
    attack: () =>
      post(
        'customer/store',
        agent,
        form(
          newCustomer({
            name: 'ATTACK \u202eTSET\u200b\u2066',
            address: 'Line one\u0007\r\nLine\u0000 two',
            'personal_details[pan_number]': 'ABCPE\u200d1234F',
          }),
        ),
      ),
    status: 200,
    // Traces the three texts: the direction and zero-width characters vanish from the name, the
    // bell and null characters vanish from the address while "\r\n" becomes "\n", and the joiner
    // inside the PAN is gone.
    check: async (answer) => {
      const { id } = (json(answer).data as { profile: { id: number } }).profile;
      const detail = await detailOf(id);
      expect(detail.name).toBe('ATTACK TSET');
      expect(detail.address).toBe('Line one\nLine two');
      expect((detail.personal_detail as { pan_number: string }).pan_number).toBe('ABCPE1234F');
    },
  },
  // Texts lose their hidden characters; a password never does, however it is sent.
  ...(
    [
      ['as JSON', 'application/json', JSON.stringify],
      [
        'as a form',
        'application/x-www-form-urlencoded',
        (fields: Record<string, string>) => new URLSearchParams(fields).toString(),
      ],
    ] as const
  ).map(([how, type, encode], index): Attack => {
    // Gives the two encodings the mobiles 9000000710 and 9000000711, so the failure counted for
    // one does not touch the other.
    const mobile = `900000071${index}`;
    const signInWith = (password: string) =>
      rawRequest('login', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: encode({ mobile, password }),
        localAddress: '127.0.0.7',
      });
    return {
      row: `a password with a zero-width space, sent ${how} without it`,
      // `void` drops the id that `newAgent` returns, because this row's attack takes nothing from
      // its preparation.
      prepare: async () => void newAgent(mobile, 'open\u200bsesame'),
      attack: () => signInWith('opensesame'),
      status: 200,
      message: 'Invalid mobile number or password.',
      // The refusal alone could also mean a broken account. Signing in with the exact password,
      // space included, shows that the hidden character was kept and compared.
      check: async () => {
        expect(json(await signInWith('open\u200bsesame'))).toMatchObject({ status: true });
      },
    };
  }),
  {
    row: 'a JPEG that holds the place it was taken',
    attack: async () =>
      post(
        'customer/store',
        agent,
        form(newCustomer(), [['personal_details[pancard_image]', 'pan.jpg', await jpeg(true)]]),
      ),
    status: 200,
    // Reads the stored file back through its address: the picture keeps its format and its 16 by
    // 16 pixels but has no EXIF block left, so the place is gone with it.
    check: async (answer) => {
      const { id } = (json(answer).data as { profile: { id: number } }).profile;
      const name = (await detailOf(id)).personal_detail as { pancard_image: string };
      const file = await fetch(`${files}customers/${id}/${name.pancard_image}`);
      const kept = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
      expect(kept).toMatchObject({ format: 'jpeg', width: 16, height: 16 });
      expect(kept.exif).toBeUndefined();
    },
  },
  {
    row: 'a bank account number in the customer list',
    prepare: async () => {
      await post(
        'customer/store',
        agent,
        form(newCustomer({ 'bank_details[account_number]': '50100123456789' })),
      );
    },
    attack: () => get(api('customer/get-list?page=1'), { Authorization: agent }),
    status: 200,
    // The whole text is searched, so the number may not appear in another field either. Masking
    // keeps the last four digits: 50100123456789 becomes "XXXX 6789".
    check: (answer) => {
      expect(answer.text).not.toContain('50100123456789');
      const customers = (json(answer).data as { customers: { data: Record<string, unknown>[] } })
        .customers.data;
      // Takes the first entry, so the check relies on the list starting with the customer just
      // stored.
      const bank = customers[0]?.bank_details as { account_number: string };
      expect(bank.account_number).toBe('XXXX 6789');
    },
  },
  ...[
    ['a stored paper', () => storeCustomer([['profile_photo', 'me.png', png()]])],
    ['an API answer', async () => undefined],
  ].map(([what, prepare]): Attack => ({
    row: `${String(what)} read again from the browser’s cache after sign-out`,
    prepare: prepare as () => Promise<unknown>,
    // One function serves both rows: the second prepares nothing, so a missing id selects the
    // plain API answer, and an id selects the stored photo.
    attack: async (id: number | undefined) => {
      if (id === undefined) return get(api('dashboard/get'), { Authorization: agent });
      const photo = String((await detailOf(id)).profile_photo);
      return get(`${files}customers/${id}/${photo}`);
    },
    status: 200,
    // `no-store` forbids the browser to keep a copy. The ETag must be missing too, as it exists
    // only to revalidate a kept one.
    check: (answer) => {
      expect(answer.headers['cache-control']).toBe('no-store, private');
      expect(answer.headers.etag).toBeUndefined();
    },
  })),
  {
    row: 'a page of another origin calling the API',
    attack: () =>
      rawRequest('dashboard/get', {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://evil.example',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      }),
    status: 404,
    message: 'Not found.',
    // A browser lets a page of another origin go on only when this header allows it. Its absence
    // is what stops the call; the 404 only shows that the preflight got no special answer.
    check: (answer) => {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  },
  {
    row: 'more open connections from one address than it may hold',
    attack: () => beyondCap(crowded, 3),
    status: 0,
    check: (answer) => expect(answer.text).toBe('closed , others open'),
  },
  {
    row: 'a body trickled a byte at a time',
    // This server looks at body progress every 500 ms, while a byte arrives every 100 ms. The
    // connection is never idle, so it is the pace and not the silence that has to end it.
    attack: () => trickle(guarded),
    status: 0,
    // Cut off while it was still sending: neither refused at the door nor left to finish.
    check: (answer) => expect(answer.text).toMatch(/^closed after ([1-9]|[1-9]\d|1[0-4]\d) bytes$/),
  },
  ...[false, true].map((withProof): Attack => ({
    row: `the right password ${withProof ? 'with' : 'without'} a device proof, from a third address after five wrong from each of two`,
    prepare: async () => {
      // Separate accounts for the two variants, so the ten failures of one do not add to those of
      // the other.
      const mobile = withProof ? '9000000912' : '9000000911';
      newAgent(mobile, 'lock-pw');
      // The proof is earned by a right sign-in before the failures begin, and from yet another
      // address, so nothing ties it to the address that uses it later.
      const proof = proofOf(await signInFrom('127.0.0.5', mobile, 'lock-pw'));
      await wrongPasswords(mobile, ['127.0.0.2', '127.0.0.3']);
      return { mobile, proof: withProof ? proof : undefined };
    },
    attack: ({ mobile, proof }: { mobile: string; proof?: string }) =>
      signInFrom('127.0.0.4', mobile, 'lock-pw', proof),
    status: 200,
    // 43 characters is the length of 32 bytes in base64url without padding. The pattern shows that
    // a real token was given and not just a friendly message.
    check: (answer) => {
      expect(json(answer)).toMatchObject({ status: true, message: 'Login successfully.' });
      expect((json(answer).data as { token: string }).token).toMatch(/^[\w-]{43}$/);
    },
  })),
  {
    row: 'a right-password sign-in cut off during its pause leaves no token behind',
    prepare: async () => {
      newAgent('9000000913', 'cut-pw');
      // One sign-in is completed first, so the account has exactly one token. If the abandoned
      // attempt still issued one, the count in the check would be 2.
      const kept = await signIn('9000000913', 'cut-pw');
      await wrongPasswords('9000000913', ['127.0.0.2']);
      return kept;
    },
    // Five failures from elsewhere: a device with no proof waits 1 s before its answer.
    attack: () => cutOffSignIn('127.0.0.6', '9000000913', 'cut-pw', 2000),
    status: 0,
    check: async () => {
      expect(tokensOf('9000000913')).toBe(1);
    },
  },
  {
    row: '20 wrong sign-ins for one account from one address, sent at once',
    prepare: async () => void newAgent('9000000914', 'race-pw'),
    // Sent at once so that the requests overlap. If the failures were only counted after each
    // password had been checked, more than 5 could slip through before the limit was reached.
    attack: async () =>
      tally(
        await Promise.all(
          Array.from({ length: 20 }, (_, i) => signInFrom('127.0.0.7', '9000000914', `x${i}`)),
        ),
      ),
    status: 429,
    // Exactly 5 passwords are tried and the other 15 are turned away. From the same address even
    // the right password is then refused, so the lock does not depend on what is sent.
    check: async (answer) => {
      expect(JSON.parse(answer.text)).toEqual({
        '200 Invalid mobile number or password.': 5,
        '429 Too many failed sign-ins. Please try again in 15 minutes.': 15,
      });
      expect((await signInFrom('127.0.0.7', '9000000914', 'race-pw')).status).toBe(429);
    },
  },
  {
    row: '20 wrong current passwords on a change of login mobile, sent at once',
    prepare: async () => {
      newAgent('9000000915', 'race-pw');
      return signIn('9000000915', 'race-pw');
    },
    // The same overlap, on the endpoint that changes the login mobile. The right password is tried
    // only after all 20 answers are in, so the limit is certainly reached by then.
    attack: async (token: string) => {
      const change = (current: string) =>
        post(
          'profile/update',
          token,
          form({
            name: 'Agent',
            email: 'a@example.com',
            mobile: '9000000916',
            current_password: current,
          }),
        );
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => change(`x${i}`)));
      const afterwards = await change('race-pw');
      return tally([...answers, afterwards]);
    },
    status: 429,
    // 5 wrong answers are judged and 15 are turned away; the right password sent afterwards is
    // turned away too, which makes 16.
    check: (answer) => {
      expect(JSON.parse(answer.text)).toEqual({
        [`422 ${CURRENT_PASSWORD_WRONG}`]: 5,
        '429 Too many wrong passwords. Please try again in 15 minutes.': 16,
      });
    },
  },
  {
    row: 'right passwords behind an address that failed 100 times on unknown mobiles',
    prepare: async () => {
      newAgent('9000000917', 'shared-pw');
      newAgent('9000000918', 'shared-pw');
      const proof = proofOf(await signInFrom('127.0.0.9', '9000000917', 'shared-pw'));
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          signInFrom('127.0.0.8', String(8_100_000_000 + i), 'typo'),
        ),
      );
      return proof;
    },
    // Both sign-ins must succeed, with and without a proof. People who share an address are not
    // shut out by someone else's typing errors on other accounts.
    attack: async (proof: string) =>
      tally([
        await signInFrom('127.0.0.8', '9000000917', 'shared-pw', proof),
        await signInFrom('127.0.0.8', '9000000918', 'shared-pw'),
      ]),
    status: 200,
    check: (answer) => expect(JSON.parse(answer.text)).toEqual({ '200 Login successfully.': 2 }),
  },
  {
    row: 'more connections than the whole server may hold, from several addresses',
    attack: async () => {
      // One connection from each of four addresses, so a limit per address cannot be what stops
      // the fifth. This server takes 4 in all.
      const held = await Promise.all(
        ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].map((at) => openFrom(packed, at)),
      );
      const refused = await openFrom(packed, '127.0.0.6');
      // Waits for the refusal to take effect. Only then are the held connections asked, which
      // shows that they still work after someone was turned away.
      await closedBy(refused);
      const statuses = await Promise.all(held.map((socket) => askOver(socket)));
      for (const socket of held) socket.destroy();
      return { status: 0, headers: {}, text: `closed, held ones answered ${statuses.join(' ')}` };
    },
    status: 0,
    check: (answer) => expect(answer.text).toBe('closed, held ones answered 200 200 200 200'),
  },
  {
    row: '200 agents behind one carrier address, each holding a connection',
    attack: async () => {
      // Uses the server with default settings: its limit per address has to leave room for 200
      // clients that share one.
      const held = await Promise.all(
        Array.from({ length: 200 }, () => openFrom(server, '127.0.0.10')),
      );
      const statuses = await Promise.all(held.map((socket) => askOver(socket)));
      for (const socket of held) socket.destroy();
      // The status here is set by the row itself; the number of connections that answered 200 is
      // what the check really tests.
      return { status: 200, headers: {}, text: `${statuses.filter((s) => s === 200).length}` };
    },
    status: 200,
    check: (answer) => expect(answer.text).toBe('200'),
  },
  {
    row: 'a kept-alive connection idle after its answer',
    attack: async () => {
      const socket = await openFrom(impatient, '127.0.0.2');
      const status = await askOver(socket);
      // The connection has had its answer and asks nothing more, so it resolves only if the server
      // ends the idle connection by itself.
      await closedBy(socket);
      return { status: 0, headers: {}, text: `closed after ${status}` };
    },
    status: 0,
    check: async (answer) => {
      expect(answer.text).toBe('closed after 200');
      // The shortened limit is a test setting. At the defaults the server announces 30 seconds to
      // its clients in the `keep-alive` header.
      const atDefaults = await rawRequest('dashboard/get', { headers: { Authorization: agent } });
      expect(atDefaults.headers['keep-alive']).toBe('timeout=30');
    },
  },
  {
    row: 'a stored paper after its agent signed out',
    prepare: async () => {
      // A new agent, because signing the shared one out would end the token and the grant that the
      // later rows use.
      newAgent('9000000919', 'out-pw');
      const token = await signIn('9000000919', 'out-pw');
      const saved = await post(
        'customer/store',
        token,
        form(newCustomer(), [['profile_photo', 'me.png', png()]]),
      );
      const { profile } = json(saved).data as { profile: { id: number; profile_photo: string } };
      const address = `${await storageBase(server, token)}customers/${profile.id}/${profile.profile_photo}`;
      // Shows that the address worked before the sign-out; without this a wrongly built address
      // would also give the expected 404.
      expect((await get(address)).status).toBe(200);
      await post('logout', token, '');
      return address;
    },
    attack: (address: string) => get(address),
    status: 404,
    message: 'Not found.',
  },
  {
    row: 'a stored paper under a grant whose expiry was moved on',
    prepare: async () => {
      const id = await storeCustomer([['profile_photo', 'me.png', png()]]);
      const photo = String((await detailOf(id)).profile_photo);
      // Reads the expiry as base 36, adds one day in milliseconds and writes it back, leaving the
      // signature as it was. The signature covers the expiry, so the altered grant no longer
      // matches although its sign-in still stands.
      return `${files}customers/${id}/${photo}`.replace(
        /\/storage\/(\w+)\.(\w+)\./,
        (_all, token: string, expires: string) =>
          `/storage/${token}.${(parseInt(expires, 36) + 86_400_000).toString(36)}.`,
      );
    },
    attack: (address: string) => get(address),
    status: 404,
    message: 'Not found.',
  },
  ...(
    [
      [
        'a PNG with a text chunk',
        'profile_photo',
        'p.png',
        () => {
          // A PNG ends with a 12-byte IEND chunk: length, type and checksum of 4 bytes each, and
          // no data. The text chunk goes in just before it, so the picture stays valid and the
          // marker is a proper part of it.
          const bytes = png();
          const text = pngChunk('tEXt', Buffer.from('Comment\0MARKER-PNG', 'latin1'));
          return Buffer.concat([bytes.subarray(0, -12), text, bytes.subarray(-12)]);
        },
      ],
      [
        'a PDF with document information and XMP',
        'bank_details[bank_passbook_image]',
        'b.pdf',
        pdfWithMetadata,
      ],
      [
        'a JPEG with an APP4 segment',
        'personal_details[pancard_image]',
        'pan.jpg',
        async () => withSegment(await jpeg(), 0xe4, 'MARKER-APP4'),
      ],
      [
        'a JPEG with a second one appended, with GPS',
        'personal_details[pancard_image]',
        'pan.jpg',
        async () => Buffer.concat([await jpeg(), withSegment(await jpeg(true), 0xe1, 'MARKER')]),
      ],
    ] as const
  ).map(([what, field, name, make]): Attack => ({
    row: `${what} is stored with nothing but what it shows`,
    // The stored bytes are wrapped as base64 inside JSON, because an answer carries only text. The
    // status stays that of the upload itself.
    attack: async () => {
      const { saved, bytes } = await storedUpload(agent, field, name, await make());
      return { ...saved, text: JSON.stringify({ stored: bytes.toString('base64') }) };
    },
    status: 200,
    check: async (answer) => {
      const bytes = Buffer.from(String(json(answer).stored), 'base64');
      // An empty file would contain no marker either, so this keeps the next line from passing for
      // the wrong reason.
      expect(bytes.length).toBeGreaterThan(0);
      expect(hasMarker(bytes)).toBe(false);
      // The PDF is parsed as well, because a byte search can miss text that is encoded or
      // compressed. The page count shows that the visible content survived.
      if (name.endsWith('.pdf')) {
        const kept = await PDFDocument.load(bytes, { updateMetadata: false });
        expect([kept.getAuthor(), kept.getProducer(), kept.getPageCount()]).toEqual([
          undefined,
          undefined,
          1,
        ]);
        expect(kept.catalog.get(PDFName.of('Metadata'))).toBeUndefined();
        return;
      }
      const kept = await sharp(bytes).metadata();
      expect([kept.exif, kept.xmp, kept.comments]).toEqual([undefined, undefined, undefined]);
      // One picture, nothing after its end.
      expect(bytes.indexOf(Buffer.from([0xff, 0xd8, 0xff]), 2)).toBe(-1);
      // The file has to finish with its format's own end: an empty IEND chunk for PNG, the bytes
      // FF D9 for JPEG. Anything appended after the picture would make this differ.
      const end = name.endsWith('.png')
        ? pngChunk('IEND', Buffer.alloc(0))
        : Buffer.from([0xff, 0xd9]);
      expect(bytes.subarray(-end.length)).toEqual(end);
    },
  })),
  {
    row: 'a customer named with a Hangul filler alone',
    // U+3164 looks blank but is not whitespace to a simple trim. It has to be removed before the
    // required check, which then sees an empty name.
    attack: () => post('customer/store', agent, form(newCustomer({ name: '\u3164' }))),
    status: 200,
    message: 'The name field is required.',
  },
  {
    row: 'tags, fillers, separators, stacked marks and a run of joiners in a customer’s texts',
    attack: async () =>
      post(
        'customer/store',
        agent,
        form(
          newCustomer({
            name: `RA\u{e0041}\u00adVI\u3164\u115f\u2800 K\u0301${'\u0301'.repeat(299)}`,
            address: `Line one\u2029Line\u2028two\u206a\ufff9\ufe0f${'\u200d'.repeat(50)}`,
          }),
          [['profile_photo', `me\u{e0041}\u2061\u034f.png`, png()]],
        ),
      ),
    status: 200,
    // In the name the invisible characters go and "RAVI K" remains, with 4 of its 300 accents. In
    // the address both separators become line breaks, and the format characters and the 50 joiners
    // are dropped. The file name is treated the same way and leaves "me".
    check: async (answer) => {
      const { id } = (json(answer).data as { profile: { id: number } }).profile;
      const detail = await detailOf(id);
      expect(detail.name).toBe(`RAVI K${'\u0301'.repeat(4)}`);
      expect(detail.address).toBe('Line one\nLine\ntwo');
      expect(String(detail.profile_photo)).toMatch(/^me_[\w-]{22}\.png$/);
    },
  },
  {
    row: 'an encoded API path read from the browser’s cache',
    attack: () =>
      get(`${server.origin}/vessoria/%61pi/customer/get-list?page=1`, { Authorization: agent }),
    status: 200,
    // The encoded path is served like the plain one, so it needs the same cache rule. A rule
    // matched on the raw address would miss it.
    check: (answer) => expect(answer.headers['cache-control']).toBe('no-store, private'),
  },
  {
    row: 'a token from before a switch-off, once the account is switched on again',
    prepare: async () => {
      const id = newAgent('9000000920', 'off-pw');
      const token = await signIn('9000000920', 'off-pw');
      // The account is switched off and on again with no request in between. The refusal therefore
      // cannot depend on the token having been used while the account was off.
      server.context.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(id);
      server.context.db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(id);
      return token;
    },
    attack: (token: string) => post('check-login', token, ''),
    status: 401,
    message: 'Unauthenticated.',
  },
  // Last: it locks the client address out of signing in.
  {
    row: 'the sixth wrong password in a row, and the right one after it',
    // Five failures in a row on the shared agent's own account. No address is chosen, so they
    // count against the one that the plain fetch calls use.
    prepare: async () => {
      for (let i = 0; i < 5; i++) {
        await fetch(api('login'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mobile: DEMO_AGENT_MOBILE, password: `wrong${i}` }),
        });
      }
    },
    // The right password as the sixth attempt, refused because the limit is checked whatever the
    // password is.
    attack: () =>
      fetch(api('login'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD }),
      }).then(answerOf),
    status: 429,
    message: 'Too many failed sign-ins. Please try again in 15 minutes.',
  },
];

/**
 * Declared below the table that uses it. That works because the rows call it only from inside
 * their functions, after the module has finished loading.
 */
const hashOf = (bearer: string) => tokenHash(bearer.slice('Bearer '.length));

// Five servers seed their demo data: far more than the usual hook time on a busy machine.
beforeAll(async () => {
  // Started side by side to save time. The names on the left take the servers by position, so a
  // new server must be added at the same place in both lists.
  [server, impatient, guarded, crowded, packed] = await Promise.all([
    startTestServer(),
    startTestServer({ settings: { idleTimeoutMs: 500, headersTimeoutMs: 500 } }),
    startTestServer({ settings: { bodyCheckPeriodMs: 500 } }),
    startTestServer({ settings: { connectionsPerAddress: 3 } }),
    startTestServer({ settings: { maxConnections: 4 } }),
  ]);
  // These need the first server running, and the file address needs the agent's token, so the
  // order of the lines matters.
  agent = await signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
  distributor = await signIn(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
  files = await storageBase(server, agent);
}, 120_000);
afterAll(async () => {
  await Promise.all([server, impatient, guarded, crowded, packed].map((each) => each.close()));
});

describe('attacks on the demo server', () => {
  it.each(ATTACKS)('$row', async ({ prepare, attack, status, message, check }) => {
    const prepared = await prepare?.();
    // Taken after `prepare`, so what the row set up is part of the starting point and only the
    // attack's own changes would show.
    const before = stored();
    const answer = await (attack as (prepared: unknown) => Promise<Answer>)(prepared);
    expect(answer.status).toBe(status);
    // Compares the whole object: a refusal carries `data: null` and no further field that might
    // give something away.
    if (message !== undefined) expect(json(answer)).toEqual({ status: false, message, data: null });
    // Runs before the second snapshot, so a check may sign in or read, but one that stores
    // something would make a refusal row fail.
    await check?.(answer);
    // A refusal is a row with a message, an error status or a closed connection. Other rows with
    // status 200 may store data, so they are not compared.
    if (message !== undefined || status >= 400 || status === 0) {
      expect(stored()).toEqual(before);
    }
    expect(answer.text).not.toContain(server.dataDir);
    // Looks for a stack frame, such as "at file.ts:12:5", or the text "Error:" in the answer.
    expect(answer.text).not.toMatch(/\bat .+:\d+:\d+|Error:/);
  });

  it('grants a sign-in its stored files for half a day at least and a day at most', () => {
    const { db } = server.context;
    const now = Date.now();
    const grant = fileGrant(db, hashOf(agent), now);
    // Expiry is the first half-day boundary at or after now + 12 h. Made exactly on a boundary a
    // grant lives 12 h, made 3 h after one it lives 21 h. It therefore still holds 1 ms before 12
    // h and never reaches 24 h.
    expect(fileGrantHolds(db, grant, now + 12 * 3600_000 - 1)).toBe(true);
    expect(fileGrantHolds(db, grant, now + 24 * 3600_000)).toBe(false);
  });

  it('sends the safety headers with every answer, and keeps the app out of frames', async () => {
    // One public page and one API call without a token, so the headers are checked on a refusal as
    // well as on a normal answer.
    for (const address of [`${server.origin}/vessoria/privacy`, api('dashboard/get')]) {
      const answer = await get(address);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  it('lets only the configured origins call the API from a browser page', async () => {
    // A server of its own, as the origin list is fixed by the settings it starts with.
    const named = await startTestServer({ settings: { corsOrigins: ['http://localhost:5173'] } });
    try {
      const allowedOf = async (target: RunningTestServer, origin: string) =>
        (
          await fetch(`${target.apiBase}login`, {
            method: 'OPTIONS',
            headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
          })
        ).headers.get('access-control-allow-origin');
      // With no list set, the server's own origin is allowed and the other is not. On the
      // configured server it is the reverse, so a list takes the place of the default and does not
      // add to it.
      expect(await allowedOf(server, server.origin)).toBe(server.origin);
      expect(await allowedOf(server, 'http://localhost:5173')).toBeNull();
      expect(await allowedOf(named, 'http://localhost:5173')).toBe('http://localhost:5173');
      expect(await allowedOf(named, named.origin)).toBeNull();
    } finally {
      // This server is not among those that `afterAll` closes, so it is closed here even when an
      // expectation fails.
      await named.close();
    }
  });
});
