import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD } from '../../server/testServer';
import { ApiService } from '../networkCall/ApiService';
import { getSessionStore } from '../platform/sessionStore';
import { recordingContext } from '../testing/recordingContext';
import {
  demoServerForFile,
  dismissToasts,
  scriptedServerPerTest,
  toasts,
} from '../testing/storeServers';
import { RequestFrame } from '../networkCall/requestFrame';
import type { Behaviour } from '../networkCall/testing/scriptedServer';
import { refusedUrl } from '../networkCall/testing/scriptedServer';
import { appState, SIGN_IN_INCOMPLETE, UserProvider } from './UserProvider';

// The session operations against the real demo server, and the answers it never gives.

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();

async function signIn(): Promise<string> {
  await demo.store().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, recordingContext().context);
  dismissToasts();
  return (await getSessionStore()).getString('token') ?? '';
}

describe('sign-in', () => {
  it('stores the demo agent with his token and opens the home screen', async () => {
    const { context, navigations } = recordingContext();
    await demo.store().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, context);
    const session = await getSessionStore();
    expect(session.getBool('login_status')).toBe(true);
    expect(session.getString('token')).toMatch(/^Bearer .{20,}$/);
    expect(session.getString('member_type')).toBe('Agent');
    expect(session.getString('user_photo')).toMatch(/\/vessoria\/storage\/users\/\d+\/ravi\.png$/);
    expect(appState.imageBasePath).toBe(`${demo.server().origin}/vessoria/storage/users/`);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Login successfully.' }]);
  });

  it('shows the message of a refused sign-in and stores nothing', async () => {
    const { context, navigations } = recordingContext();
    await demo.store().loginUser(DEMO_AGENT_MOBILE, 'wrong', context);
    expect((await getSessionStore()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Invalid mobile number or password.' }]);
  });

  it('treats a success with an empty token as a failed sign-in', async () => {
    const store = await scripted.storeAnswering({
      status: true,
      data: { token: '', user: { id: 1 } },
    });
    const { context, navigations } = recordingContext();
    await store.loginUser('9876543210', 'pw', context);
    expect((await getSessionStore()).getString('token')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: SIGN_IN_INCOMPLETE }]);
  });

  it('neither navigates nor toasts a refusal once the login screen has gone', async () => {
    const { context, navigations, unmount } = recordingContext();
    const running = demo.store().loginUser(DEMO_AGENT_MOBILE, 'wrong', context);
    unmount();
    await running;
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('launch check', () => {
  it('passes with the stored token and refreshes the stored name', async () => {
    const token = await signIn();
    const session = await getSessionStore();
    session.setString('fullname', 'stale');
    const { context, navigations } = recordingContext();
    await demo.store().checkLoginUser(token, context);
    expect(session.getString('token')).toBe(token);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
  });

  it('removes the whole session once the token has been signed out elsewhere', async () => {
    const token = await signIn();
    await new ApiService(demo.server().apiBase).userLogOut(token);
    const { context, navigations } = recordingContext();
    await demo.store().checkLoginUser(token, context);
    const session = await getSessionStore();
    expect(session.getString('member_type')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('treats a success without the user as refused', async () => {
    (await getSessionStore()).setBool('login_status', true);
    const store = await scripted.storeAnswering({ status: true, data: { image_path: 'x/' } });
    const { context, navigations } = recordingContext();
    await store.checkLoginUser('Bearer t', context);
    expect((await getSessionStore()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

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
    const session = await getSessionStore();
    session.setBool('login_status', true);
    session.setString('token', 'Bearer t');
    session.setString('member_type', 'Agent');
    session.setString('image_path', 'https://files.example.in/users/');
    appState.imageBasePath = '';
    const store = new UserProvider(
      new ApiService(
        (await scripted.start(script)).url,
        new RequestFrame({ attemptTimeoutMs: 200, sleep: async () => undefined }),
      ),
    );
    const { context, navigations } = recordingContext();
    await store.checkLoginUser('Bearer t', context);
    expect(scripted.server().requests).toHaveLength(attempts);
    expect(session.getString('token')).toBe('Bearer t');
    expect(session.getBool('login_status')).toBe(true);
    expect(session.getString('member_type')).toBe('Agent');
    expect(appState.imageBasePath).toBe('https://files.example.in/users/');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toasts()).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('sends nothing without a stored token and ends on the login screen', async () => {
    const session = await getSessionStore();
    session.setBool('login_status', true);
    session.setString('fullname', 'Ravi Kumar');
    const store = await scripted.storeAnswering({ status: true });
    const { context, navigations } = recordingContext();
    await store.checkLoginUser(undefined, context);
    expect(scripted.server().requests).toEqual([]);
    expect(session.getString('fullname')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(store.isLoading).toBe(false);
  });
});

describe('a session the server refuses', () => {
  it('ends on a 401 from the customer list and opens the login screen, without a message', async () => {
    const token = await signIn();
    await new ApiService(demo.server().apiBase).userLogOut(token);
    const store = demo.store();
    const root = recordingContext();
    store.rootNavigator = root.context.navigator;
    await store.fetchCustomerList(recordingContext().context, token, '', '');
    const session = await getSessionStore();
    expect(session.getString('token')).toBe('');
    expect(session.getBool('login_status')).toBe(false);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(root.navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('leaves a newer sign-in alone when a late 401 answers an older token', async () => {
    const old = await signIn();
    await new ApiService(demo.server().apiBase).userLogOut(old);
    const current = await signIn();
    const store = demo.store();
    const root = recordingContext();
    store.rootNavigator = root.context.navigator;
    await store.fetchCustomerList(recordingContext().context, old, '', '');
    expect((await getSessionStore()).getString('token')).toBe(current);
    expect(root.navigations).toEqual([]);
  });
});

describe('sign-out', () => {
  async function signedIn() {
    const token = await signIn();
    return { token, session: await getSessionStore() };
  }

  it('tells the server and ends the session', async () => {
    const { token, session } = await signedIn();
    const { context, navigations } = recordingContext();
    await demo.store().userLogout(token, context);
    expect(session.getString('token')).toBe('');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Logout successfully.' }]);
    // The server has ended the token too.
    const check = await new ApiService(demo.server().apiBase).fetchCustomerDetail(token, 1);
    expect(check).toBeUndefined();
  });

  it.each([
    ['the server cannot be reached', true],
    ['there is no connection', false],
  ])('ends the session on the device when %s', async (_, connected) => {
    const { token, session } = await signedIn();
    const api = new ApiService(
      await refusedUrl(),
      new RequestFrame({ sleep: async () => undefined }),
    );
    const { context, navigations } = recordingContext();
    await new UserProvider(api).userLogout(token, context, connected);
    expect(session.getString('token')).toBe('');
    expect(session.getString('user_photo')).toBe('');
    expect(session.getBool('login_status')).toBe(false);
    expect(session.getString('member_type')).toBe('Agent');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
  });

  it("ends the session when the server refuses the sign-out, showing the server's message", async () => {
    const { session } = await signedIn();
    const store = await scripted.storeAnswering({ status: false, message: 'Try again later.' });
    const { context, navigations } = recordingContext();
    await store.userLogout('Bearer t', context);
    expect(session.getBool('login_status')).toBe(false);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Try again later.' }]);
  });
});
