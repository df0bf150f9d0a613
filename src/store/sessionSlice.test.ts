/*
 * Runs sign-in, launch check, refused token and sign-out through the store and compares what each
 * leaves behind: stored session, app state, navigations and toasts. A demo server shared by the
 * whole file gives the ordinary answers, while a scripted one plays the failures a test names. The
 * stored session, app state and toasts are shared with the code under test, so a test that needs a
 * signed-in agent first calls the `signIn` helper, which clears its own toast. Whether a value is
 * expected as undefined, empty or false matters throughout, because `endSession` clears, blanks or
 * rewrites it depending on the reason.
 */
import 'fake-indexeddb/auto';
import { platformPorts } from '../app/platformPorts';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE, insertUser, ROLE_AGENT } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD } from '../../server/testServer';
import { ApiClient } from '../client/apiClient';
import { getSession } from '../platform/sessionStore';
import { recordingContext } from '../testing/recordingContext';
import {
  demoServerForFile,
  dismissToasts,
  scriptedServerPerTest,
  toasts,
} from '../testing/storeServers';
import { RequestFrame } from '../client/requestFrame';
import { refusedUrl, type Behaviour } from '../client/testing/scriptedServer';
import { AppStore } from './appStore';
import { appState } from './session';
import { withToken, storedToken } from '../testing/tokens';

// The session operations against the real demo server, and the answers it never gives.

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();

/**
 * Uses a recording context of its own, so the navigation to the home screen never shows up in the
 * calling test's `navigations`. A failed sign-in does not throw here: it returns '' and the
 * caller's assertions have to notice.
 */
async function signIn(): Promise<string> {
  await demo.store().session.signIn({
    mobile: DEMO_AGENT_MOBILE,
    password: TEST_AGENT_PASSWORD,
    context: recordingContext().context,
  });
  // Without this the success toast would still be listed when the calling test compares `toasts()`
  // exactly.
  dismissToasts();
  return (await getSession()).getString('token') ?? '';
}

describe('sign-in', () => {
  it('stores the demo agent with his token and opens the home screen', async () => {
    const { context, navigations } = recordingContext();
    await demo
      .store()
      .session.signIn({ mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD, context });
    const session = await getSession();
    expect(session.getBool('login_status')).toBe(true);
    // The scheme is stored as part of the token, so the stored string is the whole header value
    // and not just the part after "Bearer ".
    expect(session.getString('token')).toMatch(/^Bearer .{20,}$/);
    expect(session.getString('member_type')).toBe('Agent');
    expect(session.getString('user_photo')).toMatch(
      /\/vessoria\/storage\/[\w.-]+\/users\/\d+\/ravi_[\w-]{22}\.png$/,
    );
    // Under a grant of this sign-in, which the demo server puts into the address.
    expect(appState.imageBasePath).toMatch(
      new RegExp(`^${demo.server().origin}/vessoria/storage/[\\w.-]+/users/$`),
    );
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Login successfully.' }]);
  });

  it('shows the message of a refused sign-in and stores nothing', async () => {
    const { context, navigations } = recordingContext();
    await demo.store().session.signIn({ mobile: DEMO_AGENT_MOBILE, password: 'wrong', context });
    // Undefined rather than false: the flag was never written. A false would mean that a session
    // had been ended, since `endSession` writes that after a sign-out or a refused token.
    expect((await getSession()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Invalid mobile number or password.' }]);
  });

  // The status alone does not make a sign-in. With `status: true` but an empty token nothing may
  // be stored, so the token is expected to be undefined and not ''.
  it('treats a success with an empty token as a failed sign-in', async () => {
    const store = await scripted.storeAnswering({
      status: true,
      data: { token: '', user: { id: 1 } },
    });
    const { context, navigations } = recordingContext();
    await store.session.signIn({ mobile: '9876543210', password: 'pw', context });
    expect((await getSession()).getString('token')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([
      { kind: 'failed', message: 'The server answered without the sign-in details.' },
    ]);
  });

  it('neither navigates nor toasts a refusal once the login screen has gone', async () => {
    const { context, navigations, unmount } = recordingContext();
    const running = demo
      .store()
      .session.signIn({ mobile: DEMO_AGENT_MOBILE, password: 'wrong', context });
    // The sign-in has been started but not awaited, so the screen goes away before the server's
    // answer can be handled.
    unmount();
    await running;
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the device proof', () => {
  it('is kept through a sign-out and lets the next sign-in past an address that guessed', async () => {
    insertUser(demo.server().context, {
      name: 'Proof Agent',
      mobile: '9000000801',
      role: ROLE_AGENT,
      password: 'proof-pw',
    });
    const store = demo.store();
    // Signs in with 91 in front of the number the user was inserted under, while the guesses below
    // use the ten digits alone. Both forms have to reach the same account for the lock to matter
    // here.
    const signInAs = (password: string) =>
      store.session.signIn({
        mobile: '919000000801',
        password,
        context: recordingContext().context,
      });
    await signInAs('proof-pw');
    const stored = await getSession();
    // A function, not a value, because the stored proofs are compared at three moments: after the
    // first sign-in, after the sign-out and after the second sign-in.
    const proofs = () => stored.getString('device_proofs') ?? '';
    const first = proofs();
    // Named by a digest, never by the mobile: a signed-out agent leaves no number behind.
    expect(first).toMatch(/"proofs":\[\["[0-9a-f]{32}","[\w-]{43}"\]\]/);
    expect(first).not.toContain('9000000801');
    await store.session.signOut({ context: recordingContext().context });
    // The token goes with the sign-out while the proof stays exactly as it was; the next sign-in
    // depends on that difference.
    expect(stored.getString('token')).toBeUndefined();
    expect(proofs()).toBe(first);
    // Someone else at this address locks it out of the account for any device without a proof.
    const guesser = new ApiClient(demo.server().apiBase).session;
    // Five wrong passwords, x0 to x4, bring on the lock: the sixth try has the right password and
    // is still refused. The guesser is a bare client, not the store that holds the proof.
    for (let i = 0; i < 5; i++) await guesser.signIn({ mobile: '9000000801', password: `x${i}` });
    expect((await guesser.signIn({ mobile: '9000000801', password: 'proof-pw' }))?.message).toBe(
      'Too many failed sign-ins. Please try again in 15 minutes.',
    );
    dismissToasts();
    await signInAs('proof-pw');
    expect(toasts()).toEqual([{ kind: 'success', message: 'Login successfully.' }]);
    // The stored proofs have changed after the second sign-in, so code must not count on a proof
    // staying the same from one sign-in to the next.
    expect(proofs()).not.toBe(first);
  });

  it('is left out of a sign-in when none is kept for that account', async () => {
    const store = await scripted.storeAnswering({ status: false, message: 'No.' });
    // Another account's proof is kept; this one has none.
    const other = demo.store();
    insertUser(demo.server().context, {
      name: 'Other Agent',
      mobile: '9000000802',
      role: ROLE_AGENT,
      password: 'other-pw',
    });
    await other.session.signIn({
      mobile: '9000000802',
      password: 'other-pw',
      context: recordingContext().context,
    });
    // Makes sure that a proof really is on the device. Without this check the test would also pass
    // if nothing had been stored at all.
    expect((await getSession()).getString('device_proofs')).toContain('"proofs"');
    await store.session.signIn({
      mobile: '9876543210',
      password: 'pw',
      context: recordingContext().context,
    });
    // The whole body is compared, so a proof sent under any field name would fail the test,
    // including the one kept for the other account.
    expect(scripted.server().requests.map((request) => request.body)).toEqual([
      'mobile=9876543210&password=pw',
    ]);
  });
});

describe('launch check', () => {
  it('passes with the stored token and refreshes the stored name', async () => {
    const token = await signIn();
    const session = await getSession();
    // A value the server never gave, so finding the real name afterwards shows that the launch
    // check wrote it.
    session.setString('fullname', 'stale');
    const { context, navigations } = recordingContext();
    await (await storedToken(demo.store(), token)).session.checkLogin(context);
    expect(session.getString('token')).toBe(token);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
  });

  it('removes the whole session once the token has been signed out elsewhere', async () => {
    const token = await signIn();
    // Signs out through a separate client and not the store: the server drops the token while the
    // device still holds its session, as if the agent had signed out elsewhere.
    await withToken(new ApiClient(demo.server().apiBase), token).session.signOut();
    const { context, navigations } = recordingContext();
    await (await storedToken(demo.store(), token)).session.checkLogin(context);
    const session = await getSession();
    // A field that a refused token would leave in place. Its absence shows that the session was
    // cleared as a whole, not just blanked in its token and balance.
    expect(session.getString('member_type')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('treats a success without the user as refused', async () => {
    (await getSession()).setBool('login_status', true);
    const store = await scripted.storeAnswering({ status: true, data: { image_path: 'x/' } });
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer t')).session.checkLogin(context);
    // Undefined, although it was set to true above: a refused launch check clears the session and,
    // unlike the other endings, does not write false afterwards.
    expect((await getSession()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  // Each row holds a title, the server's script and the number of requests expected. A lost
  // connection or a time-out is tried three times, while an answer that arrives, even a 502, a 503
  // or broken JSON, is not asked for again. In none of these cases has the server refused the
  // token, so the session must survive.
  it.each<[string, Behaviour[], number]>([
    ['no connection', [{ kind: 'resetBeforeHeaders' }], 3],
    ['a time-out', [{ kind: 'neverAnswer' }], 3],
    ['an HTML 502 page', [{ kind: 'html', status: 502, body: '<h1>Bad gateway</h1>' }], 1],
    [
      'a server fault that says "status" false',
      [{ kind: 'json', status: 503, body: '{"status":false,"message":"Down"}' }],
      1,
    ],
    ['an unreadable answer', [{ kind: 'truncatedJson', body: '{"status":true}' }], 1],
  ])('keeps the session and opens home after %s', async (_, script, attempts) => {
    const session = await getSession();
    session.setBool('login_status', true);
    session.setString('token', 'Bearer t');
    session.setString('member_type', 'Agent');
    session.setString('image_path', 'https://files.example.in/users/');
    // Empties the app state so that the image path expected below can only come from the stored
    // `image_path`.
    appState.reset();
    const store = new AppStore({
      ports: platformPorts,
      api: new ApiClient(
        (await scripted.start(script)).url,
        new RequestFrame({
          // Only the silent server may time out; an answer has all the time a loaded machine needs.
          attemptTimeoutMs: script[0]?.kind === 'neverAnswer' ? 500 : 10_000,
          // Removes the pauses between attempts; the silent server then costs about 3 x 500 ms.
          sleep: async () => undefined,
        }),
      ),
    });
    const { context, navigations } = recordingContext();
    await store.session.checkLogin(context);
    expect(scripted.server().requests).toHaveLength(attempts);
    expect(session.getString('token')).toBe('Bearer t');
    expect(session.getBool('login_status')).toBe(true);
    expect(session.getString('member_type')).toBe('Agent');
    expect(appState.imageBasePath).toBe('https://files.example.in/users/');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toasts()).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  // The flag says signed in but there is no token. The empty request list shows that the launch
  // check decides this on the device, and the missing name that it clears the whole session.
  it('sends nothing without a stored token and ends on the login screen', async () => {
    const session = await getSession();
    session.setBool('login_status', true);
    session.setString('fullname', 'Ravi Kumar');
    const store = await scripted.storeAnswering({ status: true });
    const { context, navigations } = recordingContext();
    await store.session.checkLogin(context);
    expect(scripted.server().requests).toEqual([]);
    expect(session.getString('fullname')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(store.isLoading).toBe(false);
  });
});

describe('a session the server refuses', () => {
  it('ends on a 401 from the customer list and opens the login screen, without a message', async () => {
    const token = await signIn();
    await withToken(new ApiClient(demo.server().apiBase), token).session.signOut();
    const store = demo.store();
    const root = recordingContext();
    // The list refresh is given no screen context, so the login screen has to be opened through
    // the store's root navigator, which is recorded here.
    store.rootNavigator = root.context.navigator;
    await store.customers.list.refresh({ search: '' });
    const session = await getSession();
    // Blanked, not removed: a refused token empties the token and balance, sets the flag to false
    // and keeps the rest, such as the name checked below.
    expect(session.getString('token')).toBe('');
    expect(session.getBool('login_status')).toBe(false);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(root.navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('leaves a newer sign-in alone when a late 401 answers an older token', async () => {
    const old = await signIn();
    const api = new ApiClient(demo.server().apiBase);
    await withToken(api, old).session.signOut();
    const current = await signIn();
    // The request goes out with the old token; by its answer the new one is stored.
    let reads = 0;
    // The token reader returns the old token on its first call and the current one from then on.
    // The 401 therefore answers a token that is no longer the stored one, and must not end the
    // session.
    const late = new ApiClient(api.baseUrl, api.frame, async () => (reads++ === 0 ? old : current));
    const ends: string[] = [];
    // Records the reason instead of ending anything, so an empty list proves that the client never
    // asked for the session to end.
    late.sessionEnds = async (_context, why) => void ends.push(why);
    expect(await late.customers.list({ page: 1, search: '', link: '' })).toBeUndefined();
    expect((await getSession()).getString('token')).toBe(current);
    expect(ends).toEqual([]);
  });
});

describe('sign-out', () => {
  it('tells the server and ends the session', async () => {
    const token = await signIn();
    const session = await getSession();
    const { context, navigations } = recordingContext();
    await demo.store().session.signOut({ context });
    expect(session.getString('token')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Logout successfully.' }]);
    // The server has ended the token too.
    const ends: string[] = [];
    // A second client still carrying the old token. Its request has to end as unauthorized, which
    // clearing the device alone would not bring about.
    const api = withToken(new ApiClient(demo.server().apiBase), token);
    api.sessionEnds = async (_context, why) => void ends.push(why);
    expect(await api.customers.detail(1)).toBeUndefined();
    expect(ends).toEqual(['unauthorized']);
  });

  // Both rows use an address that refuses connections and differ only in the `connected` value
  // handed to the sign-out. The outcome on the device must be the same.
  it.each([
    ['the server cannot be reached', true],
    ['there is no connection', false],
  ])('ends the session on the device when %s', async (_, connected) => {
    await signIn();
    const session = await getSession();
    const api = new ApiClient(
      await refusedUrl(),
      new RequestFrame({ sleep: async () => undefined }),
    );
    const { context, navigations } = recordingContext();
    await new AppStore({ ports: platformPorts, api: api }).session.signOut({ context, connected });
    // False and not undefined: a sign-out clears the session first and then writes the flag. The
    // name is gone as well, unlike after a refused token.
    expect(session.getBool('login_status')).toBe(false);
    expect([session.getString('token'), session.getString('fullname')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
  });

  // The server's refusal changes only the toast. The agent asked to leave, so the device ends the
  // session whatever the answer says.
  it("ends the session when the server refuses the sign-out, showing the server's message", async () => {
    await signIn();
    const session = await getSession();
    const store = await scripted.storeAnswering({ status: false, message: 'Try again later.' });
    const { context, navigations } = recordingContext();
    await store.session.signOut({ context });
    expect(session.getBool('login_status')).toBe(false);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Try again later.' }]);
  });
});
