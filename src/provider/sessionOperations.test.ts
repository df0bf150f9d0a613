import { describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD } from '../../server/testServer';
import { ApiService } from '../networkCall/ApiService';
import { getSession } from '../platform/sessionStore';
import { recordingContext } from '../testing/recordingContext';
import {
  demoServerForFile,
  dismissToasts,
  scriptedServerPerTest,
  toasts,
} from '../testing/storeServers';
import { SIGN_IN_INCOMPLETE } from './UserProvider';
import { appState } from './session';
import { withToken, storedToken } from '../testing/tokens';

// The session operations against the real demo server, and the answers it never gives.

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();

async function signIn(): Promise<string> {
  await demo.store().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, recordingContext().context);
  dismissToasts();
  return (await getSession()).getString('token') ?? '';
}

describe('sign-in', () => {
  it('stores the demo agent with his token and opens the home screen', async () => {
    const { context, navigations } = recordingContext();
    await demo.store().loginUser(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD, context);
    const session = await getSession();
    expect(session.getBool('login_status')).toBe(true);
    expect(session.getString('token')).toMatch(/^Bearer .{20,}$/);
    expect(session.getString('member_type')).toBe('Agent');
    expect(session.getString('user_photo')).toMatch(
      /\/vessoria\/storage\/users\/\d+\/ravi_[\w-]{22}\.png$/,
    );
    expect(appState.imageBasePath).toBe(`${demo.server().origin}/vessoria/storage/users/`);
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Login successfully.' }]);
  });

  it('shows the message of a refused sign-in and stores nothing', async () => {
    const { context, navigations } = recordingContext();
    await demo.store().loginUser(DEMO_AGENT_MOBILE, 'wrong', context);
    expect((await getSession()).getBool('login_status')).toBeUndefined();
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
    expect((await getSession()).getString('token')).toBeUndefined();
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
    const session = await getSession();
    session.setString('fullname', 'stale');
    const { context, navigations } = recordingContext();
    await (await storedToken(demo.store(), token)).checkLoginUser(context);
    expect(session.getString('token')).toBe(token);
    expect(session.getString('fullname')).toBe('Ravi Kumar');
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'home', params: undefined }]);
  });

  it('removes the whole session once the token has been signed out elsewhere', async () => {
    const token = await signIn();
    await withToken(new ApiService(demo.server().apiBase), token).userLogOut();
    const { context, navigations } = recordingContext();
    await (await storedToken(demo.store(), token)).checkLoginUser(context);
    const session = await getSession();
    expect(session.getString('member_type')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('treats a success without the user as refused', async () => {
    (await getSession()).setBool('login_status', true);
    const store = await scripted.storeAnswering({ status: true, data: { image_path: 'x/' } });
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer t')).checkLoginUser(context);
    expect((await getSession()).getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
  });

  it('ends on the login screen with the session removed when the server cannot be reached', async () => {
    const session = await getSession();
    session.setBool('login_status', true);
    session.setString('member_type', 'Agent');
    const store = await scripted.storeOn([{ kind: 'resetBeforeHeaders' }]);
    const { context, navigations } = recordingContext();
    await (await storedToken(store, 'Bearer t')).checkLoginUser(context);
    expect(scripted.server().requests).toHaveLength(3);
    expect(session.getString('member_type')).toBeUndefined();
    expect(session.getBool('login_status')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(toasts()).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  it('sends nothing without a stored token and ends on the login screen', async () => {
    const session = await getSession();
    session.setBool('login_status', true);
    session.setString('fullname', 'Ravi Kumar');
    const store = await scripted.storeAnswering({ status: true });
    const { context, navigations } = recordingContext();
    await store.checkLoginUser(context);
    expect(scripted.server().requests).toEqual([]);
    expect(session.getString('fullname')).toBeUndefined();
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(store.isLoading).toBe(false);
  });
});
