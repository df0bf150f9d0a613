/*
 * Drives the demo server over real HTTP to pin down how sign-ins are answered, throttled and
 * ended. The first suite goes through the app's own client; the second sends raw requests, so that
 * the caller's address can be chosen, and then asks signedInUser about the tokens at made-up
 * times. Both share one server, started once and closed at the end, so tokens and failed tries
 * carry over from test to test. The guessing test starts a server of its own, because its failures
 * would get later sign-ins from the same address refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/client/apiClient';
import { RequestFrame } from '../src/client/requestFrame';
import { recordingContext } from '../src/testing/recordingContext';
import { request as httpRequest } from 'node:http';
import { DEMO_AGENT_MOBILE, signedInUser, TOKENS_PER_ACCOUNT } from './routes/session';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';
import { withToken } from '../src/testing/tokens';

let server: RunningTestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-in over HTTP', () => {
  it('signs in, passes the launch check with the token, and refuses it after sign-out', async () => {
    const api = new ApiClient(server.apiBase, new RequestFrame());
    const answer = await api.session.signIn({
      mobile: DEMO_AGENT_MOBILE,
      password: TEST_AGENT_PASSWORD,
    });
    expect(answer?.status).toBe(true);
    expect(answer?.data?.user?.roleName).toBe('Agent');
    const token = `Bearer ${answer?.data?.token}`;
    const { context, navigations } = recordingContext();
    expect((await withToken(api, token).session.checkLogin(context))?.status).toBe(true);
    expect((await withToken(api, token).session.signOut())?.status).toBe(true);
    // The server answers the ended token with 401: the client ends the session.
    const ended = withToken(api, token);
    const ends: string[] = [];
    // Replaces the client's own handling of an ended session with a recorder, so the test sees the
    // reason given and nothing moves to another screen.
    ended.sessionEnds = async (_context, why) => void ends.push(why);
    expect(await ended.session.checkLogin(context)).toBeUndefined();
    expect(ends).toEqual(['launchRefused']);
    expect(navigations).toEqual([]);
  });

  it('accepts a login ID with the country code in front', async () => {
    const api = new ApiClient(server.apiBase);
    const answer = await api.session.signIn({
      mobile: `91${DEMO_AGENT_MOBILE}`,
      password: TEST_AGENT_PASSWORD,
    });
    expect(answer?.data?.user?.mobile).toBe(DEMO_AGENT_MOBILE);
  });

  it('refuses a wrong password with a message', async () => {
    const api = new ApiClient(server.apiBase);
    const answer = await api.session.signIn({ mobile: DEMO_AGENT_MOBILE, password: 'wrong' });
    expect(answer).toMatchObject({ status: false, message: 'Invalid mobile number or password.' });
  });
});

const DAY = 24 * 60 * 60 * 1000;

/** Signs in from a given loopback address; answers the HTTP status and the JSON body. */
function signInFrom(
  target: RunningTestServer,
  localAddress: string,
  password: string,
): Promise<{ status: number; body: { status: boolean; message: string; data: unknown } }> {
  const { hostname, port } = new URL(target.origin);
  const body = JSON.stringify({ mobile: DEMO_AGENT_MOBILE, password });
  return new Promise((resolve, reject) => {
    // Node's own request takes a localAddress, which the standard fetch options do not, and the
    // limiter's verdict depends on the address a try comes from.
    const outgoing = httpRequest(
      {
        host: hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/vessoria/api/login',
        headers: { 'Content-Type': 'application/json' },
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes arrive in two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    // Only a failed connection rejects. A refusal such as 429 resolves like any other answer, so
    // tests can check its status.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const bearerOf = (answer: { body: { data: unknown } }) =>
  `Bearer ${(answer.body.data as { token: string }).token}`;

describe('sign-ins and their tokens', () => {
  it('lets the right password in from another address while one address guesses it', async () => {
    const slept: number[] = [];
    // The clock is real but the sleep only notes its length, so the test checks the pause without
    // waiting for it.
    const clocked = await startTestServer({
      timing: { now: () => Date.now(), sleep: async (ms) => void slept.push(ms) },
    });
    try {
      for (let i = 0; i < 5; i++) {
        expect((await signInFrom(clocked, '127.0.0.1', `wrong${i}`)).status).toBe(200);
      }
      expect(await signInFrom(clocked, '127.0.0.1', TEST_AGENT_PASSWORD)).toMatchObject({
        status: 429,
        body: { message: 'Too many failed sign-ins. Please try again in 15 minutes.' },
      });
      const elsewhere = await signInFrom(clocked, '127.0.0.2', TEST_AGENT_PASSWORD);
      expect(elsewhere.body).toMatchObject({ status: true, message: 'Login successfully.' });
      // The five guesses ran without a pause and the sixth try was refused without one. Only the
      // sign-in from the second address waited: 1000 ms, the first step after five failures on the
      // account.
      expect(slept).toEqual([1000]);
    } finally {
      await clocked.close();
    }
  });

  it('keeps a token used on day 6 on day 12, and ends one unused for 7 days', async () => {
    const header = bearerOf(await signInFrom(server, '127.0.0.1', TEST_AGENT_PASSWORD));
    const start = Date.now();
    // Each successful check also counts as a use. Without the one on day 6, the token would be
    // more than 7 days idle on day 12; with it, the idle time runs to day 13, and the next check
    // moves it on to day 19.
    expect(signedInUser(server.context, header, start + 6 * DAY)?.mobile).toBe(DEMO_AGENT_MOBILE);
    expect(signedInUser(server.context, header, start + 12 * DAY)?.mobile).toBe(DEMO_AGENT_MOBILE);
    expect(signedInUser(server.context, header, start + 19 * DAY + 1000)).toBeUndefined();
    // Refused once, the token is gone for good.
    expect(signedInUser(server.context, header, start + 13 * DAY)).toBeUndefined();
  });

  it(`keeps the ${TOKENS_PER_ACCOUNT} newest sign-ins of an account and ends the oldest`, async () => {
    const tokens: string[] = [];
    // The <= makes one sign-in more than the limit, so exactly the first of these must go. Tokens
    // left by earlier tests are older still and do not change the result.
    for (let i = 0; i <= TOKENS_PER_ACCOUNT; i++) {
      tokens.push(bearerOf(await signInFrom(server, '127.0.0.1', TEST_AGENT_PASSWORD)));
    }
    const open = tokens.map((token) => signedInUser(server.context, token) !== undefined);
    expect(open).toEqual([false, ...Array<boolean>(TOKENS_PER_ACCOUNT).fill(true)]);
  });
});
