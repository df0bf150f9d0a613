import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '../src/networkCall/ApiService';
import { recordingContext } from '../src/testing/recordingContext';
import { sniffFile } from './context';
import { DEMO_AGENT_MOBILE } from './routes/session';
import { startTestServer, TEST_AGENT_PASSWORD, type RunningTestServer } from './testServer';

let server: RunningTestServer;
let api: ApiService;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiService(server.apiBase);
  const answer = await api.fetchLogin(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
  token = `Bearer ${answer?.data?.token}`;
});
afterAll(() => server.close());

async function fetchBytes(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status, url).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

describe('dashboard/get', () => {
  it('answers the home services with "0" and the whole catalogue with "1"', async () => {
    const { context } = recordingContext();
    const home = await api.apiFetchDashboard(context, token, '0');
    const all = await api.apiFetchDashboard(context, token, '1');
    expect(home?.status).toBe(true);
    const homeNames = home?.data?.services?.map((s) => s.name) ?? [];
    const allNames = all?.data?.services?.map((s) => s.name) ?? [];
    expect(homeNames).toHaveLength(7);
    expect(allNames.length).toBeGreaterThan(homeNames.length);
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
    const data = (await api.apiFetchDashboard(context, token, '0'))?.data;
    for (const path of [data?.bannerImagePath, data?.serviceImagePath, data?.sliderImagePath]) {
      expect(path).toMatch(new RegExp(`^${server.origin}/vessoria/storage/.+/$`));
    }
    const banner = data?.banners?.[0];
    const service = data?.services?.[6];
    expect(sniffFile(await fetchBytes(`${data?.sliderImagePath}${banner?.image}`))).toBe('png');
    expect(sniffFile(await fetchBytes(`${data?.serviceImagePath}${service?.image}`))).toBe('png');
    // The payment screen shows banner_image_path followed directly by the second setting's value.
    const qr = await fetchBytes(`${data?.bannerImagePath}${data?.settings?.[1]?.value}`);
    expect(sniffFile(qr)).toBe('png');
    expect(qr.readUInt32BE(16)).toBe(qr.readUInt32BE(20)); // square
  });

  it('refuses a flag other than 0 or 1 with a message', async () => {
    const response = await fetch(`${server.apiBase}dashboard/get?all_services=2`, {
      headers: { Accept: 'application/json', Authorization: token },
    });
    expect(await response.json()).toMatchObject({ status: false });
  });

  it('answers 401 to a revoked token, which the client reports as a refused session', async () => {
    const refused: string[] = [];
    api.onSessionRefused = (token) => void refused.push(token);
    const { context, navigations } = recordingContext();
    expect(await api.apiFetchDashboard(context, 'Bearer revoked', '0')).toBeUndefined();
    api.onSessionRefused = undefined;
    expect(refused).toEqual(['Bearer revoked']);
    expect(navigations).toEqual([]);
  });
});
