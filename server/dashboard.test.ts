/*
 * Checks the dashboard endpoint against a running test server: its two service lists, the pictures
 * it names, its refusal of a bad flag and what a revoked token does to the app. One server and one
 * agent's token, set up before the tests, serve the whole file. Most requests go through the app's
 * client with a recording context that notes navigation; pictures and the bad flag use plain
 * fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/client/apiClient';
import { getSession } from '../src/platform/sessionStore';
import { endSession } from '../src/store/session';
import { recordingContext } from '../src/testing/recordingContext';
import { detectKind } from './context';
import { DEMO_AGENT_MOBILE } from './routes/session';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';
import { withToken } from '../src/testing/tokens';
import { platformPorts } from '../src/app/platformPorts';

let server: RunningTestServer;
let api: ApiClient;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.apiBase);
  const answer = await api.session.signIn({
    mobile: DEMO_AGENT_MOBILE,
    password: TEST_AGENT_PASSWORD,
  });
  token = `Bearer ${answer?.data?.token}`;
});
afterAll(() => server.close());

async function fetchBytes(url: string): Promise<Buffer> {
  const response = await fetch(url);
  // The address is passed as the assertion message, so a failure names the picture that could not
  // be loaded.
  expect(response.status, url).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

describe('dashboard/get', () => {
  it('answers the home services with "0" and the whole catalogue with "1"', async () => {
    const { context } = recordingContext();
    const home = await withToken(api, token).dashboard.get({ context, allServices: '0' });
    const all = await withToken(api, token).dashboard.get({ context, allServices: '1' });
    expect(home?.status).toBe(true);
    const homeNames = home?.data?.services?.map((s) => s.name) ?? [];
    const allNames = all?.data?.services?.map((s) => s.name) ?? [];
    expect(homeNames).toHaveLength(7);
    expect(allNames.length).toBeGreaterThan(homeNames.length);
    // The full catalogue begins with the seven home services in the same order.
    expect(allNames.slice(0, 7)).toEqual(homeNames);
    expect(home?.data?.services?.[0]).toMatchObject({
      name: 'ITR Filing',
      amount: '499',
      workingDays: 3,
      isChecked: false,
    });
    expect(home?.data?.banners?.length).toBeGreaterThanOrEqual(4);
  });

  it('names pictures that are served under its absolute image paths', async () => {
    const { context } = recordingContext();
    const data = (await withToken(api, token).dashboard.get({ context, allServices: '0' }))?.data;
    // The trailing slash is part of the contract, because file names are appended directly with
    // nothing in between.
    for (const path of [data?.bannerImagePath, data?.serviceImagePath, data?.sliderImagePath]) {
      expect(path).toMatch(new RegExp(`^${server.origin}/vessoria/storage/.+/$`));
    }
    const banner = data?.banners?.[0];
    // Index 6 is the last of the seven home services.
    const service = data?.services?.[6];
    expect(await detectKind(await fetchBytes(`${data?.sliderImagePath}${banner?.image}`))).toBe(
      'png',
    );
    expect(await detectKind(await fetchBytes(`${data?.serviceImagePath}${service?.image}`))).toBe(
      'png',
    );
    // The payment screen shows banner_image_path followed directly by the second setting's value.
    const qr = await fetchBytes(`${data?.bannerImagePath}${data?.settings?.[1]?.value}`);
    expect(await detectKind(qr)).toBe('png');
    // A PNG holds its width at byte 16 and its height at byte 20, after the 8-byte signature and
    // the header chunk's length and type.
    expect(qr.readUInt32BE(16)).toBe(qr.readUInt32BE(20)); // square
  });

  it('refuses a flag other than 0 or 1 with a message', async () => {
    // Plain fetch shows the raw JSON, including the null data.
    const response = await fetch(`${server.apiBase}dashboard/get?all_services=2`, {
      headers: { Accept: 'application/json', Authorization: token },
    });
    expect(await response.json()).toEqual({
      status: false,
      message: 'all_services must be 0 or 1.',
      data: null,
    });
  });

  it('answers 401 to a revoked token, which blanks the stored session and opens the login', async () => {
    const session = await getSession();
    // All four values are set beforehand, so the test can tell blanked fields from the one that
    // survives.
    session.setBool('login_status', true);
    session.setString('token', 'Bearer revoked');
    session.setString('balance', '10');
    session.setString('fullname', 'Ravi Kumar');
    const { context, navigations } = recordingContext();
    const client = withToken(api, 'Bearer revoked');
    // The client reports the end of a session through this hook; connecting it to endSession makes
    // the 401 clear the store and navigate.
    client.sessionEnds = (context, why) => endSession(platformPorts, context, why);
    expect(await client.dashboard.get({ context, allServices: '0' })).toBeUndefined();
    // replaceAll leaves no earlier screen to go back to.
    expect(navigations).toEqual([{ kind: 'replaceAll', name: 'login', params: undefined }]);
    expect(session.getBool('login_status')).toBe(false);
    expect(session.getString('token')).toBe('');
    expect(session.getString('balance')).toBe('');
    // The full name outlives the session, unlike the token and the balance.
    expect(session.getString('fullname')).toBe('Ravi Kumar');
  });
});
