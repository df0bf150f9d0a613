/*
 * Drives the store's session operations against a scripted server and checks what they leave
 * behind: stored session keys, the shared app state, toasts and navigation. A server test scripts
 * one answer, builds a store on it, runs the operation with a recording context and then reads the
 * results. Tests of a signed-in agent first fill the session storage and give the store the token
 * 'Bearer old'. The fake IndexedDB is imported first, so that it is in place when the storage
 * modules load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { SESSION_KEYS } from '../platform/sessionStore';
import { recordingContext } from '../testing/recordingContext';
import type { AppStore } from './appStore';
import type { ScreenContext } from '../utils/screenContext';
import { scriptedServerPerTest } from '../testing/storeServers';
import { getSession } from '../platform/sessionStore';
import { currentToasts } from '../utils/toast';
import { appState } from './session';
import { storedToken } from '../testing/tokens';

const { storeAnswering } = scriptedServerPerTest();

/**
 * Name and e-mail are null on purpose, since sign-in stores the two differently: the name as the
 * text 'null', the e-mail as an empty text. The id goes into the photo address.
 */
const user = {
  id: 7,
  name: null,
  email: null,
  mobile: '9876543210',
  agent_code: 'AG1',
  role_name: 'Agent',
};

function toastTexts(kind: string) {
  return currentToasts()
    .filter((t) => t.kind === kind)
    .map((t) => t.message);
}

describe('app state', () => {
  it('notifies once per change and not at all for the same values', () => {
    let calls = 0;
    const stop = appState.subscribe(() => calls++);
    appState.update({ userName: 'Ravi' });
    appState.update({ userName: 'Ravi' });
    stop();
    expect([calls, appState.userName]).toEqual([1, 'Ravi']);
    // The app state is shared by the whole module, so the name is cleared for the tests that
    // follow.
    appState.reset();
  });
});

describe('sign-in', () => {
  it('stores the text forms of the user and opens home', async () => {
    const store = await storeAnswering({
      status: true,
      message: 'Login successfully.',
      data: { token: 'abc', image_path: 'https://files/users/', user },
    });
    const { context, navigations } = recordingContext();
    await store.session.signIn({ mobile: '9876543210', password: 'pw', context });
    const session = await getSession();
    expect(session.getBool('login_status')).toBe(true);
    // The server sends the bare token; the scheme is put in front of it before it is stored.
    expect(session.getString('token')).toBe('Bearer abc');
    expect(session.getString('fullname')).toBe('null');
    expect(session.getString('email')).toBe('');
    expect(session.getString('due_amount')).toBe('null');
    expect(session.getString('user_photo')).toBe('https://files/users/7/null');
    expect(appState.imageBasePath).toBe('https://files/users/');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toastTexts('success')).toEqual(['Login successfully.']);
    expect(store.isLoading).toBe(false);
  });

  // Each row claims success but lacks a part that sign-in needs: all data, the user, or the token.
  // The status alone must therefore not start a session.
  it.each([
    ['no data', { status: true, message: 'ok' }],
    ['no user', { status: true, message: 'ok', data: { token: 'abc' } }],
    ['no token', { status: true, message: 'ok', data: { user } }],
  ])('treats a success with %s as a failed sign-in and stores nothing', async (_, answer) => {
    const store = await storeAnswering(answer);
    const { context, navigations } = recordingContext();
    await store.session.signIn({ mobile: '9876543210', password: 'pw', context });
    // Undefined, not false: the key was never written.
    expect((await getSession()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toastTexts('failed')).toHaveLength(1);
  });

  it('shows the server message of a refused sign-in as plain text', async () => {
    const store = await storeAnswering({ status: false, message: '<b>Wrong</b> password' });
    const { context } = recordingContext();
    await store.session.signIn({ mobile: '9876543210', password: 'pw', context });
    expect(toastTexts('failed')).toEqual(['<b>Wrong</b> password']);
  });
});

describe('launch check and sign-out', () => {
  // Writes a signed-in agent straight into the session storage, without a sign-in request, so a
  // test's scripted answer is left for the operation it checks.
  async function signedInSession() {
    const session = await getSession();
    for (const [key, value] of [
      ['token', 'Bearer old'],
      ['fullname', 'Ravi'],
      ['member_type', 'Agent'],
      ['email', 'r@x.in'],
      ['user_photo', 'p'],
    ] as const) {
      session.setString(key, value);
    }
    session.setBool('login_status', true);
    return session;
  }

  it('a refused launch check removes every key and opens the login screen', async () => {
    const session = await signedInSession();
    const store = await storeAnswering({ status: false, message: 'expired' }, 401);
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer old')).session.checkLogin(context);
    // A refused check removes the keys, so they read as undefined; a sign-out and a dashboard 401
    // leave `login_status` as false instead.
    expect(session.getString('fullname')).toBeUndefined();
    expect(session.getBool('login_status')).toBeUndefined();
    expect(navigations.map((n) => n.name)).toEqual(['login']);
    expect(currentToasts()).toEqual([]);
  });

  it('a launch check keeps the stored token', async () => {
    const session = await signedInSession();
    const store = await storeAnswering({
      status: true,
      data: { token: 'new', image_path: 'https://f/', user: { ...user, name: 'Ravi K' } },
    });
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer old')).session.checkLogin(context);
    // The answer offers the token 'new', yet the stored one has to stay, while the name from the
    // same answer does replace 'Ravi'.
    expect(session.getString('token')).toBe('Bearer old');
    expect(session.getString('fullname')).toBe('Ravi K');
    expect(navigations.map((n) => n.name)).toEqual(['home']);
  });

  it('a sign-out removes everything of the agent: name, mobile, e-mail, due amount, token', async () => {
    const session = await signedInSession();
    session.setString('due_amount', '1500');
    const store = await storeAnswering({ status: true, message: 'Logout successfully.' });
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer old')).session.signOut({ context });
    expect(session.getBool('login_status')).toBe(false);
    // Goes through the whole key list instead of naming keys, so a key added to it later is
    // covered too. `login_status` is left out because it stays behind as false.
    const left = SESSION_KEYS.filter((key) => key !== 'login_status').filter(
      (key) => session.getString(key) !== undefined,
    );
    expect(left).toEqual([]);
    expect(navigations.map((n) => n.name)).toEqual(['login']);
  });

  // The agent may have left the screen that asked before its answer came: a refused token or
  // launch check still ends on the login screen; only a sign-out stays where the agent went.
  it.each<
    [string, unknown, number, (store: AppStore, context: ScreenContext) => Promise<void>, string[]]
  >([
    [
      'a 401 to the dashboard',
      { status: false, message: 'Unauthenticated.' },
      401,
      (store, context) => store.dashboard.load({ context, allServices: '0' }),
      ['login'],
    ],
    [
      'a refused launch check',
      { status: false, message: 'expired' },
      200,
      (store, context) => store.session.checkLogin(context),
      ['login'],
    ],
    [
      'a sign-out',
      { status: true, message: 'Logout successfully.' },
      200,
      (store, context) => store.session.signOut({ context }),
      [],
    ],
  ])(
    'ends the session after %s whose screen has closed',
    async (_, answer, status, run, opened) => {
      const session = await signedInSession();
      const store = await storedToken(await storeAnswering(answer, status), 'Bearer old');
      const { context, navigations, unmount } = recordingContext();
      // Started but not awaited: the screen closes in the same turn, before the answer can be
      // handled. With an await here the screen would still be open when the operation ends.
      const running = run(store, context);
      unmount();
      await running;
      // Holds for both endings: false after a sign-out or a dashboard 401, undefined after a
      // refused launch check.
      expect(session.getBool('login_status')).not.toBe(true);
      expect(navigations.map((n) => n.name)).toEqual(opened);
    },
  );

  it('a dashboard 401 blanks the token and opens the login screen without a message', async () => {
    const session = await signedInSession();
    const store = await storeAnswering({ status: false, message: 'Unauthenticated.' }, 401);
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer old')).dashboard.load({ context, allServices: '0' });
    // Unlike a refused launch check, a 401 from the dashboard blanks the token and keeps the
    // agent's other details, such as his name.
    expect(session.getString('token')).toBe('');
    expect(session.getBool('login_status')).toBe(false);
    expect(session.getString('fullname')).toBe('Ravi');
    expect(navigations.map((n) => n.name)).toEqual(['login']);
    expect(currentToasts()).toEqual([]);
    expect(store.dashboard.data).toBeUndefined();
  });
});
