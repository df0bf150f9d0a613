/*
 * Pins down how RequestFrame behaves when a connection fails, stalls or answers badly, by running
 * real requests against a scripted loopback server that misbehaves on demand. The first two suites
 * check the pause formula and the retry decision on the frame itself; the large suite after them
 * runs once per transport and goes mostly through ApiClient, so that toasts and debug lines are
 * checked as well. Pauses are recorded rather than waited in the retry tests, which makes their
 * number and length part of the expectations. The running server, the toasts and the debug sink
 * are shared state, and they are put back after use so that tests do not see each other's
 * leftovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FullCustomer } from '../models/customerInput';
import { ApiClient } from './apiClient';
import {
  RequestFailure,
  RequestFrame,
  retryDelayMs,
  defaultFrameSettings,
  type AttemptFailureKind,
} from './requestFrame';
import {
  refusedUrl,
  startScriptedServer,
  type Behaviour,
  type ScriptedServer,
} from './testing/scriptedServer';
import { browserTransport } from '../platform/browserHttp';
import type { HttpTransport } from '../platform/httpTypes';
import { nativeTransport } from '../platform/nativeHttp';
import { nativeHttpOverNode } from '../platform/testing/nativeHttpOverNode';
import { currentToasts, dismissToast } from '../utils/toast';
import { setDebugSink } from '../utils/debugLog';
import { withToken } from '../testing/tokens';

// The frame's rules hold whichever transport carries the attempts: the browser's fetch, or the
// native HTTP plugin of the apps (here its Android behaviour over Node's HTTP client).

const OK_LOGIN = JSON.stringify({ status: true, message: 'Welcome', data: null });

/**
 * These sentences are compared word for word with the toast messages, so rewording a failure text
 * means changing it here too.
 */
const NO_CONNECTION = 'No connection to the server. Check your mobile data or Wi-Fi and try again.';
const TIMED_OUT = 'The server took too long to answer. Please try again.';
const UNREADABLE = 'The answer from the server could not be read. Please try again later.';

// An attempt meant to time out gets half a second: on a loaded machine a loopback request still
// reaches the scripted server well within it. Any other attempt gets ten seconds, which its
// answer or reset never comes near, so a slow moment cannot turn it into a time-out.
const EXPIRING_MS = 500;
const UNEXPIRED_MS = 10_000;

/**
 * Holds the server of the running test for the clean-up below. It stays undefined in a test that
 * starts none, such as the one for a refused connection, hence the optional call on close.
 */
let server: ScriptedServer | undefined;
afterEach(async () => {
  // Puts the real fetch back after a test that spied on it or replaced it; otherwise the next
  // browser request would meet the old mock.
  vi.restoreAllMocks();
  await server?.close();
  // Cleared so that a following test without a server of its own does not close this one a second
  // time.
  server = undefined;
  // Toasts outlive a test, and a leftover error toast would be counted by the next test that
  // compares the whole list.
  for (const toast of currentToasts()) dismissToast(toast.id);
});

/**
 * Call this once per test: a second call would overwrite the variable, and the first server would
 * never be closed. The tests that pass a single behaviour and expect three requests rely on it
 * applying to all three attempts.
 */
async function serve(...script: Behaviour[]) {
  server = await startScriptedServer(script);
  return server;
}

function errorToasts() {
  return currentToasts().filter((t) => t.kind === 'error');
}

/** Debug lines written while `run` runs. */
async function debugLines(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  // Setting a sink hands back the one it replaces, which the finally block reinstates even when
  // the run throws.
  const previous = setDebugSink((line) => lines.push(line));
  try {
    await run();
  } finally {
    setDebugSink(previous);
  }
  return lines;
}

describe('the pauses between attempts', () => {
  it('spread by a quarter either way and are capped at 30 s', () => {
    // Fixes the random number so that the result can be computed. For attempt 1 the base is 200 ×
    // 2 = 400 ms; random 0 gives r = −1 and 400 × 0.75 = 300, random 0.5 gives r = 0 and 400.
    const at = (random: number, attempt: number) =>
      retryDelayMs(attempt, { ...defaultFrameSettings, random: () => random });
    // Random numbers stay below 1, so 500 itself is approached but not reached; rounding hides the
    // tiny difference.
    expect([at(0, 1), at(0.5, 1), at(0.999999, 1)].map(Math.round)).toEqual([300, 400, 500]);
    expect(at(0.5, 2)).toBe(800);
    // Uncapped, attempt 10 would wait 200 × 1024 = 204,800 ms.
    expect(at(0.5, 10)).toBe(30_000);
  });
});

describe('which failures are tried again', () => {
  // Only a failure of the connection itself is worth another attempt.
  it.each<[string, AttemptFailureKind, boolean, Behaviour | undefined]>([
    ['a reset connection', 'socket', true, { kind: 'resetBeforeHeaders' }],
    ['an attempt that never answers', 'timeout', true, { kind: 'neverAnswer' }],
    // No server answer makes this one: the request is aborted by something else than the time-out.
    ['an abort from elsewhere', 'other', false, undefined],
  ])('%s fails as "%s", retried: %s', async (_, kind, retried, behaviour) => {
    // The spy lets calls through to the real fetch and counts them on the client's side, which
    // also works for the aborted case, where no request reaches the server.
    const attempts = vi.spyOn(globalThis, 'fetch');
    if (!behaviour) {
      // Rejects at once with an abort error while the frame's own timer is still far from firing,
      // so the failure cannot be taken for a time-out.
      attempts.mockRejectedValue(new DOMException('The operation was aborted.', 'AbortError'));
    }
    // In the aborted case the server only supplies an address, as fetch is replaced and its answer
    // is never asked for.
    const s = await serve(behaviour ?? { kind: 'json', body: OK_LOGIN });
    const pauses: number[] = [];
    const frame = new RequestFrame({
      attemptTimeoutMs: kind === 'timeout' ? EXPIRING_MS : UNEXPIRED_MS,
      random: () => 0.5,
      sleep: async (ms) => void pauses.push(ms),
      transport: browserTransport,
    });
    // Turns the rejection into a value to inspect. Had the request succeeded, the answer would
    // land here instead and fail the instance check.
    const failure: unknown = await frame
      .sendPlain({ method: 'POST', url: `${s.url}login` })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe(kind);
    // Three is the default maxAttempts, which this frame does not override.
    expect(attempts).toHaveBeenCalledTimes(retried ? 3 : 1);
    // Three attempts have only two pauses between them: after the last failure sendPlain throws
    // before it would sleep again.
    expect(pauses).toEqual(retried ? [400, 800] : []);
  });
});

/**
 * Factories rather than instances, so that each client built below gets a native transport of its
 * own; the browser entry hands out the same object every time.
 */
const transports: ReadonlyArray<readonly [string, () => HttpTransport]> = [
  ['browser', () => browserTransport],
  ['native', () => nativeTransport(nativeHttpOverNode())],
];

describe.each(transports)('over the %s transport', (_name, makeTransport) => {
  /** A client whose pauses are recorded instead of waited, with a short attempt time-out. */
  function client(url: string, attemptTimeoutMs = UNEXPIRED_MS) {
    const pauses: number[] = [];
    const frame = new RequestFrame({
      attemptTimeoutMs,
      random: () => 0.5, // r = 0: the pauses are exactly 400 and 800 ms
      sleep: async (ms) => void pauses.push(ms),
      transport: makeTransport(),
    });
    return { api: new ApiClient(url, frame), pauses };
  }

  // Sign-in stands in for plain requests here: it is a POST, and sendPlain retries by the kind of
  // failure without looking at the method.
  describe('retry policy', () => {
    it.each([
      ['a reset before the headers', { kind: 'resetBeforeHeaders' } as const, UNEXPIRED_MS],
      [
        'a reset while the body arrives',
        { kind: 'resetMidBody', body: OK_LOGIN } as const,
        UNEXPIRED_MS,
      ],
      ['an attempt that never answers', { kind: 'neverAnswer' } as const, EXPIRING_MS],
    ])('retries %s twice, then succeeds on the third attempt', async (_, failure, timeoutMs) => {
      // One behaviour per attempt, in order: two failures, then the good answer.
      const s = await serve(failure, failure, { kind: 'json', body: OK_LOGIN });
      const { api, pauses } = client(s.url, timeoutMs);
      const answer = await api.session.signIn({ mobile: '9876543210', password: 'pw' });
      // The body also holds a null "data", left out here because toEqual treats a property that is
      // undefined like one that is missing.
      expect(answer).toEqual({ status: true, message: 'Welcome' });
      expect(s.requests).toHaveLength(3);
      expect(pauses).toEqual([400, 800]);
      // Failures that a later attempt made good must not reach the user.
      expect(errorToasts()).toEqual([]);
    });

    it('gives up after three time-outs with the error toast', async () => {
      const s = await serve({ kind: 'neverAnswer' });
      const { api, pauses } = client(s.url, EXPIRING_MS);
      // The client does not reject on a failed request; the caller sees undefined and the user
      // sees the toast.
      expect(await api.session.signIn({ mobile: '9876543210', password: 'pw' })).toBeUndefined();
      expect(s.requests).toHaveLength(3);
      expect(pauses).toEqual([400, 800]);
      // One toast for the whole request, not one per attempt.
      expect(errorToasts().map((t) => t.message)).toEqual([TIMED_OUT]);
    });

    it('counts a body that drips past the time-out as a timed-out attempt', async () => {
      // Its 47 characters take nearly two seconds, almost four times the attempt's time-out.
      const s = await serve({ kind: 'dripFeed', body: OK_LOGIN, chunkDelayMs: 40 });
      const { api } = client(s.url, EXPIRING_MS);
      expect(await api.session.signIn({ mobile: '9876543210', password: 'pw' })).toBeUndefined();
      // Shows that the clock keeps running while the body arrives. If it stopped at the headers,
      // the first attempt would succeed after about 1.9 s and the count would be 1.
      expect(s.requests).toHaveLength(3);
      expect(errorToasts()[0]?.message).toBe(TIMED_OUT);
    });

    it('retries a refused connection and reports it after the third attempt', async () => {
      // Nothing listens at this address, so there is no request list to count; the two pauses
      // prove the three attempts instead.
      const { api, pauses } = client(await refusedUrl());
      const lines = await debugLines(() =>
        api.session.signIn({ mobile: '9876543210', password: 'pw' }),
      );
      expect(pauses).toEqual([400, 800]);
      expect(errorToasts().map((t) => t.message)).toEqual([NO_CONNECTION]);
      // The frame puts "connection failed: " in front of socket failures only. If no line starts
      // with "request failed: ", find gives undefined and the match fails too.
      expect(lines.find((l) => l.startsWith('request failed: '))).toMatch(/connection failed: /);
    });
  });

  describe('answers', () => {
    // A completed HTTP answer ends the retry loop whatever its status. The status matters only
    // when the body cannot be decoded, where it selects the failure text.
    it('decodes an HTTP 500 with a JSON body once, without retry', async () => {
      const s = await serve({
        kind: 'json',
        status: 500,
        body: JSON.stringify({ status: false, message: 'Server error' }),
      });
      const { api, pauses } = client(s.url);
      expect(await api.session.signIn({ mobile: '9876543210', password: 'pw' })).toEqual({
        status: false,
        message: 'Server error',
      });
      expect(s.requests).toHaveLength(1);
      expect(pauses).toEqual([]);
    });

    // Each row gives the server's behaviour, the sentence the user sees and a pattern for the
    // logged detail. Only the 502 row blames the server, because decodeBody picks that text from
    // status 500 upwards; the other rows fail in JSON.parse or, once parsed, in the record's type
    // checks.
    it.each([
      [
        'an HTML 502 page',
        { kind: 'html', status: 502, body: '<html><b>Bad gateway</b></html>' } as const,
        'The server had a problem. Please try again later.',
        /not JSON \(HTTP 502\)/,
      ],
      [
        'truncated JSON',
        { kind: 'truncatedJson', body: OK_LOGIN } as const,
        UNREADABLE,
        /not JSON/,
      ],
      ['an empty body', { kind: 'json', body: '' } as const, UNREADABLE, /not JSON/],
      [
        'a JSON list',
        { kind: 'json', body: '[1,2]' } as const,
        UNREADABLE,
        /expected an object, got list/,
      ],
      [
        'a wrong-typed field',
        { kind: 'json', body: '{"status":"yes"}' } as const,
        UNREADABLE,
        /\$\.status: expected bool, got string/,
      ],
      [
        'a wrong-typed nested field',
        { kind: 'json', body: '{"status":true,"data":{"user":{"id":"7"}}}' } as const,
        UNREADABLE,
        /\$\.data\.user\.id: expected int, got string/,
      ],
    ])(
      'turns %s into one plain error toast, the detail into the log',
      async (_, behaviour, shown, logged) => {
        const s = await serve(behaviour);
        const { api } = client(s.url);
        // A starting value other than undefined, so that the check below proves the call really
        // resolved to undefined.
        let answer: unknown = 'not yet';
        const lines = await debugLines(async () => {
          answer = await api.session.signIn({ mobile: '9876543210', password: 'pw' });
        });
        expect(answer).toBeUndefined();
        // Decoding happens after sendPlain has returned, so an unreadable answer cannot start
        // another attempt.
        expect(s.requests).toHaveLength(1);
        expect(errorToasts().map((t) => t.message)).toEqual([shown]);
        expect(lines.find((l) => l.startsWith('request failed: '))).toMatch(logged);
      },
    );
  });

  describe('headers and bodies', () => {
    it('sends the sign-in as a form without "Accept" or "Authorization"', async () => {
      const s = await serve({ kind: 'json', body: OK_LOGIN });
      // The ampersand, the space and the equals sign in the password would split or alter the form
      // if they were sent unescaped.
      await client(s.url).api.session.signIn({ mobile: '9876543210', password: 'p&ss w=rd' });
      const [request] = s.requests;
      expect(request?.path).toBe('/vessoria/api/login');
      expect(request?.headers.authorization).toBeUndefined();
      // Not checked for absence, since fetch adds a default "Accept" of its own when none is
      // given.
      expect(request?.headers.accept).not.toBe('application/json');
      // Compared after decoding, so a space may travel as a plus sign or as %20. The exact match
      // also shows that no device proof is sent when none is given.
      expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
        mobile: '9876543210',
        password: 'p&ss w=rd',
      });
    });

    it('sends an empty stored token as an empty "Authorization" value', async () => {
      const s = await serve({ kind: 'json', body: OK_LOGIN });
      await withToken(client(s.url).api, '').session.signOut();
      // A partial match, because the transports add headers of their own.
      expect(s.requests[0]?.headers).toMatchObject({
        authorization: '',
        accept: 'application/json',
        'content-type': 'application/json',
      });
    });

    it('masks the token and the Aadhar number in the multipart lines and sends the file parts once', async () => {
      // Status 500 shows that an upload hands back even a server fault as an answer, without
      // throwing or sending again.
      const s = await serve({ kind: 'json', status: 500, body: OK_LOGIN });
      const lines: string[] = [];
      const previous = setDebugSink((line) => lines.push(line));
      try {
        // The default settings are enough here: sendMultipart has no retry loop, so the real sleep
        // is never used.
        const frame = new RequestFrame({ transport: makeTransport() });
        const answer = await frame.sendMultipart(
          {
            url: `${s.url}profile/update`,
            fields: [
              ['name', 'RAVI'],
              ['email', 'r@example.com'],
              ['personal_details[aadhar_number]', '234123412346'],
            ],
            files: [{ field: 'profile_photo', file: new File(['jpeg'], 'IMG_7.jpg') }],
            mainFileName: 'IMG_7.jpg',
          },
          { Authorization: 'Bearer secret-token' },
        );
        expect(answer.status).toBe(500);
      } finally {
        setDebugSink(previous);
      }
      // The whole list is compared, so an extra log line fails the test as well. Of the Aadhar
      // number 234123412346 only the last four digits, 2346, remain.
      expect(lines).toEqual([
        'main file: IMG_7.jpg',
        'request {name: RAVI, email: r@example.com, personal_details[aadhar_number]: XXXX XXXX 2346}',
        'header {Authorization: ***}',
      ]);
      expect(lines.join('\n')).not.toContain('secret-token');
      expect(lines.join('\n')).not.toContain('234123412346');
      const [request] = s.requests;
      expect(s.requests).toHaveLength(1);
      // Masking applies to the log alone; the server must still receive the real value.
      expect(request?.headers.authorization).toBe('Bearer secret-token');
      // The File was made without a type, which is why its part is sent as
      // application/octet-stream.
      expect(request?.body).toMatch(
        /name="profile_photo"; filename="IMG_7.jpg"\r\nContent-Type: application\/octet-stream/,
      );
      // Fields must arrive in the order they were listed, so the positions of the two parts in the
      // raw body are compared.
      expect(request?.body.indexOf('name="name"')).toBeLessThan(
        request?.body.indexOf('name="email"') ?? -1,
      );
    });
  });

  describe('uploads', () => {
    const customer: FullCustomer = {
      contact: {
        name: 'Asha Rao',
        email: 'asha@example.com',
        mobile: '9876500001',
        address: '12, MG Road',
        cityName: 'Surat',
        stateName: 'Gujarat',
        pincode: '395001',
        gender: 'F',
        occupation: 'Trader',
      },
      information: {
        panNumber: 'ABCDE1234F',
        fatherName: 'Ram Lal',
        aadharNumber: '123412341234',
        nameOnPancard: 'Asha Rao',
        dateOfBirth: '05-03-1990',
        services: '3',
        firmName: '',
        firmAddress: '',
        natureOfBusiness: '',
        businessStartingDate: '',
        bankName: '',
        ifscCode: '',
        accountNumber: '',
        remark: '',
      },
      files: { pancardImage: new File(['jpeg'], 'pan.jpg') },
    };
    // Each entry takes the client as an argument, so one upload can run against every failure
    // below with a fresh server and frame. The undefined customerId makes the first one a new
    // customer.
    const uploads: Array<[string, (api: ApiClient) => Promise<unknown>]> = [
      [
        'createCustomer',
        (api) => withToken(api, 'Bearer t').customers.saveFull({ customerId: undefined, customer }),
      ],
      [
        'addDocument',
        (api) =>
          withToken(api, 'Bearer t').documents.add({
            date: '01-03-2026',
            title: 'Rent',
            customerId: '4',
            categoryId: '2',
            remark: 'March',
            file: new File(['%PDF'], 'rent.pdf'),
          }),
      ],
    ];
    // The last column is the attempt time-out: short only where the server stays silent, so that a
    // reset is not mistaken for a time-out.
    const failures: Array<[string, Behaviour, string, number]> = [
      ['a reset connection', { kind: 'resetBeforeHeaders' }, NO_CONNECTION, UNEXPIRED_MS],
      ['a time-out', { kind: 'neverAnswer' }, TIMED_OUT, EXPIRING_MS],
    ];

    // A retried upload could file the same customer or document twice.
    it.each(
      uploads.flatMap(([name, send]) =>
        failures.map(
          ([what, behaviour, text, timeoutMs]) =>
            [name, what, send, behaviour, text, timeoutMs] as const,
        ),
      ),
    )('%s goes out once after %s, and reports it', async (_, __, send, behaviour, text, ms) => {
      // Two uploads and two failures make four cases for each transport.
      const s = await serve(behaviour);
      const { api, pauses } = client(s.url, ms);
      expect(await send(api)).toBeUndefined();
      expect(s.requests).toHaveLength(1);
      // These are the same failures that sendPlain would retry; no pause is recorded because
      // sendMultipart makes its single attempt directly.
      expect(pauses).toEqual([]);
      expect(errorToasts().map((t) => t.message)).toEqual([text]);
    });
  });
});
