import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '../src/networkCall/ApiService';
import { RequestFrame } from '../src/networkCall/requestFrame';
import { recordingContext } from '../src/testing/recordingContext';
import { DEMO_AGENT_MOBILE } from './routes/session';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';
import { withToken } from '../src/testing/tokens';

let server: RunningTestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-in over HTTP', () => {
  it('signs in, passes the launch check with the token, and refuses it after sign-out', async () => {
    const api = new ApiService(server.apiBase, new RequestFrame());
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
    ended.sessionEnds = async (_context, why) => void ends.push(why);
    expect(await ended.session.checkLogin(context)).toBeUndefined();
    expect(ends).toEqual(['launchRefused']);
    expect(navigations).toEqual([]);
  });

  it('accepts a login ID with the country code in front', async () => {
    const api = new ApiService(server.apiBase);
    const answer = await api.session.signIn({
      mobile: `91${DEMO_AGENT_MOBILE}`,
      password: TEST_AGENT_PASSWORD,
    });
    expect(answer?.data?.user?.mobile).toBe(DEMO_AGENT_MOBILE);
  });

  it('refuses a wrong password with a message', async () => {
    const api = new ApiService(server.apiBase);
    const answer = await api.session.signIn({ mobile: DEMO_AGENT_MOBILE, password: 'wrong' });
    expect(answer).toMatchObject({ status: false, message: 'Invalid mobile number or password.' });
  });
});
