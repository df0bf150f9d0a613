import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import {
  startTestServer,
  TEST_AGENT_PASSWORD,
  type RunningTestServer,
} from '../../server/testServer';
import { ApiService } from '../networkCall/ApiService';
import { RequestFrame } from '../networkCall/requestFrame';
import { getSessionStore } from '../platform/sessionStore';
import { recordingContext } from '../testing/recordingContext';
import { currentToasts, dismissToast } from '../utils/toast';
import { appState, SIGN_IN_INCOMPLETE, UserProvider } from './UserProvider';

let demo: RunningTestServer;
let scripted: Server;
let scriptedBase = '';
/** What the scripted server answers to every request. */
let scriptedBody: unknown = {};
let scriptedHits = 0;

beforeAll(async () => {
  demo = await startTestServer();
  scripted = createServer((_request, response) => {
    scriptedHits++;
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify(scriptedBody));
  });
  await new Promise<void>((resolve) => scripted.listen(0, '127.0.0.1', resolve));
  scriptedBase = `http://127.0.0.1:${(scripted.address() as AddressInfo).port}/vessoria/api/`;
});
afterAll(async () => {
  await demo.close();
  await new Promise((resolve) => scripted.close(resolve));
});
beforeEach(() => {
  for (const toast of currentToasts()) dismissToast(toast.id);
  scriptedHits = 0;
});

const fastFrame = () => new RequestFrame({ sleep: async () => undefined });
const demoStore = () => new UserProvider(new ApiService(demo.apiBase, fastFrame()));
const scriptedStore = () => new UserProvider(new ApiService(scriptedBase, fastFrame()));
const toasts = () => currentToasts().map(({ kind, message }) => ({ kind, message }));

describe('sign-in', () => {
  it('stores the session with the token and opens the home screen', async () => {
    const { context, navigations } = recordingContext();
    await demoStore().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, context);
    const session = await getSessionStore();
    expect(session.getBool('login_status')).toBe(true);
    expect(session.getString('token')).toMatch(/^Bearer .{20,}$/);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(session.getString('member_type')).toBe('Agent');
    expect(session.getString('user_photo')).toMatch(/\/vessoria\/storage\/users\/\d+\/ravi\.png$/);
    expect(appState.imageBasePath).toBe(`${demo.origin}/vessoria/storage/users/`);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Login successfully.' }]);
  });

  it('shows the server message of a refused sign-in and stores nothing', async () => {
    const { context, navigations } = recordingContext();
    await demoStore().loginUser(DEMO_AGENT_MOBILE, 'wrong', context);
    expect((await getSessionStore()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: 'Invalid mobile number or password.' }]);
  });

  it.each([
    ['no data', { status: true, message: 'Login successfully.' }],
    ['no user', { status: true, message: 'ok', data: { token: 't', image_path: 'x/' } }],
    ['no token', { status: true, message: 'ok', data: { user: { id: 1, name: 'A' } } }],
    ['an empty token', { status: true, data: { token: '', user: { id: 1 } } }],
  ])('treats a successful answer with %s as a failed sign-in', async (_case, body) => {
    scriptedBody = body;
    const { context, navigations } = recordingContext();
    const store = scriptedStore();
    await store.loginUser('9876543210', 'pw', context);
    const session = await getSessionStore();
    expect(session.getBool('login_status')).toBeUndefined();
    expect(session.getString('token')).toBeUndefined();
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: SIGN_IN_INCOMPLETE }]);
    expect(store.isLoading).toBe(false);
  });

  it('neither navigates nor toasts a refusal once the login screen has gone', async () => {
    const { context, navigations, unmount } = recordingContext();
    const running = demoStore().loginUser(DEMO_AGENT_MOBILE, 'wrong', context);
    unmount();
    await running;
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('launch check', () => {
  async function signedIn(): Promise<string> {
    await demoStore().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, recordingContext().context);
    return (await getSessionStore()).getString('token') ?? '';
  }

  it('refreshes the session, keeps the token and opens the home screen', async () => {
    const token = await signedIn();
    const session = await getSessionStore();
    session.setString('fullname', 'stale');
    const { context, navigations } = recordingContext();
    await demoStore().checkLoginUser(token, context);
    expect(session.getString('token')).toBe(token);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
  });

  it('removes the whole session on a revoked token, without a message', async () => {
    const token = await signedIn();
    await new ApiService(demo.apiBase).userLogOut(token);
    for (const toast of currentToasts()) dismissToast(toast.id);
    const { context, navigations } = recordingContext();
    await demoStore().checkLoginUser(token, context);
    const session = await getSessionStore();
    expect(session.getString('member_type')).toBeUndefined();
    expect(session.getString('fullname')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('treats a successful answer without the user as refused', async () => {
    (await getSessionStore()).setBool('login_status', true);
    scriptedBody = { status: true, message: 'User is logged in.', data: { image_path: 'x/' } };
    const { context, navigations } = recordingContext();
    await scriptedStore().checkLoginUser('Bearer t', context);
    expect((await getSessionStore()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('sends nothing without a stored token and ends on the login screen', async () => {
    const session = await getSessionStore();
    session.setBool('login_status', true);
    session.setString('fullname', 'Ravi Kumar');
    const { context, navigations } = recordingContext();
    const store = scriptedStore();
    await store.checkLoginUser(undefined, context);
    expect(scriptedHits).toBe(0);
    expect(session.getString('fullname')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(store.isLoading).toBe(false);
  });
});

describe('sign-out', () => {
  it('blanks token, balance and photo and keeps the other keys', async () => {
    await demoStore().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, recordingContext().context);
    const session = await getSessionStore();
    const { context, navigations } = recordingContext();
    await demoStore().userLogout(session.getString('token') ?? '', context);
    expect(session.getBool('login_status')).toBe(false);
    expect([session.getString('token'), session.getString('user_photo')]).toEqual(['', '']);
    expect(session.getString('balance')).toBe('');
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(session.getString('member_type')).toBe('Agent');
    expect(session.getString('email')).toBe('ravi@example.com');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
  });
});
