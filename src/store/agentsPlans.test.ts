// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD, TEST_DISTRIBUTOR_PASSWORD } from '../../server/testServer';
import { ApiClient } from '../client/apiClient';
import { recordingContext } from '../testing/recordingContext';
import {
  demoServerForFile,
  fastFrame,
  scriptedServerPerTest,
  toasts,
} from '../testing/storeServers';
import { setDebugSink } from '../utils/debugLog';
import { withToken, storedToken } from '../testing/tokens';

// The agent and plan operations against the real demo server, and the answers it never
// gives from a scripted one.

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();
afterEach(() => {
  vi.restoreAllMocks();
});

/** The addresses the browser build hands to the system (tel:, whatsapp:). */
function openedLinks(): string[] {
  const links: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push(this.href);
  });
  return links;
}

describe('request addresses', () => {
  it.each<[string, (api: ApiClient, next: string) => Promise<unknown>, string, boolean]>([
    [
      'a search, with the status pair twice',
      (api) =>
        withToken(api, 'T').agents.list({ page: 1, search: 'ram', link: '', onlyActive: true }),
      '/vessoria/api/agents/list?page=1?&search=ram?&status=1?&status=1',
      false,
    ],
    [
      'a search before a next-page address, with the store page',
      (api, next) =>
        withToken(api, 'T').agents.list({ page: 2, search: 'ram', link: next, onlyActive: false }),
      '/vessoria/api/agents/list?page=2?&search=ram?&status=0?&status=0',
      false,
    ],
    [
      'a search with "&", "?" and non-Latin letters, percent-encoded',
      (api) =>
        withToken(api, 'T').agents.list({
          page: 1,
          search: 'A&B? राम',
          link: '',
          onlyActive: true,
        }),
      '/vessoria/api/agents/list?page=1?&search=A%26B%3F%20%E0%A4%B0%E0%A4%BE%E0%A4%AE?&status=1?&status=1',
      false,
    ],
    [
      'a next-page address exactly as received',
      (api, next) =>
        withToken(api, 'T').agents.list({ page: 1, search: '', link: next, onlyActive: true }),
      '/vessoria/api/agents/list?page=3',
      false,
    ],
    [
      'the first page of inactive agents',
      (api) =>
        withToken(api, 'T').agents.list({ page: 1, search: '', link: '', onlyActive: false }),
      '/vessoria/api/agents/list?page=1?&status=0',
      false,
    ],
    [
      'a page of service plans',
      (api) => withToken(api, 'T').agents.plans(2),
      '/vessoria/api/services/list?page=2',
      true,
    ],
  ])('%s', async (_, call, path, withContentType) => {
    await scripted.storeAnswering({ status: true });
    const base = scripted.server().url;
    await call(new ApiClient(base, fastFrame()), `${base}agents/list?page=3`);
    const [request] = scripted.server().requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe(path);
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer T',
    });
    expect(request?.headers['content-type']).toBe(withContentType ? 'application/json' : undefined);
  });
});

describe('the agent list', () => {
  it('keeps list, counts and link when a further page fails', async () => {
    const first = JSON.stringify({
      status: true,
      data: {
        active_agents: 17,
        agents: { current_page: 1, data: [{ id: 1 }, { id: 2 }], next_page_url: 'https://x/p2' },
      },
    });
    const store = await scripted.storeOn([
      { kind: 'json', body: first },
      { kind: 'json', body: JSON.stringify({ status: true, data: { active_agents: '17' } }) },
    ]);
    // A search asks for its next page by number, so it goes to the scripted server.
    await store.agents.agents.refresh({ search: 'ram', onlyActive: true });
    const summary = store.agents.agents.lastPage;
    await store.agents.agents.loadMore();
    expect(store.agents.agents.items).toHaveLength(2);
    expect(store.agents.agents.lastPage).toBe(summary);
    expect([store.agents.agents.status, store.agents.agents.nextLink]).toEqual([
      'failed',
      'https://x/p2',
    ]);
    expect(scripted.server().requests[1]?.path).toBe(
      '/vessoria/api/agents/list?page=2?&search=ram?&status=1?&status=1',
    );
    expect(toasts()).toEqual([
      {
        kind: 'error',
        message: 'The answer from the server could not be read. Please try again later.',
      },
    ]);
  });

  it('follows the next link to the last page', async () => {
    const token = await demo.tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    const store = await storedToken(demo.store(), token);
    await store.agents.agents.refresh({ search: '', onlyActive: true });
    await store.agents.agents.loadMore();
    expect(store.agents.agents.items.map((agent) => agent.mobile)).toHaveLength(17);
    expect(store.agents.agents.lastPage?.activeAgents).toBe(17);
    expect([store.agents.agents.nextLink, store.agents.agents.status]).toEqual(['', 'idle']);
  });

  it('keeps only the latest of two overlapping loads', async () => {
    const token = await demo.tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    const store = await storedToken(demo.store(), token);
    const active = store.agents.agents.refresh({ search: '', onlyActive: true });
    const inactive = store.agents.agents.refresh({ search: '', onlyActive: false });
    await Promise.all([active, inactive]);
    expect(store.agents.agents.items.map((agent) => agent.isActive)).toEqual([0, 0, 0, 0, 0]);
    expect(store.agents.agents.status).toBe('idle');
  });
});

describe('agentSendPassword', () => {
  it('opens WhatsApp with the password message for the agent, never logging the password', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const links = openedLinks();
    const store = demo.store();
    const { context } = recordingContext();
    const token = await demo.tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    await (
      await storedToken(store, token)
    ).agents.agents.refresh({ search: '9820000004', onlyActive: true });
    const [agent] = store.agents.agents.items;
    await (
      await storedToken(store, token)
    ).agents.sendPassword({
      context,
      agentId: agent?.id ?? 0,
      agentName: agent?.name ?? '',
      mobile: agent?.mobile ?? '',
    });
    setDebugSink(previous);

    const text = decodeURIComponent(links[0]?.split('&text=')[1] ?? '');
    const password = text.split('password is ')[1] ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(text).toBe(
      `Dear Agent, Kindly use your contact number 9820000004 with this password to login. password is ${password}`,
    );
    expect(links).toEqual([`whatsapp://send?phone=919820000004&text=${encodeURIComponent(text)}`]);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
    expect(store.isLoading).toBe(false);
    // A browser cannot tell whether WhatsApp opened: the distributor is shown the password.
    expect(store.agents.passwordHandOver).toEqual({
      agentName: agent?.name,
      password,
      whatsApp: 'unknown',
    });
    expect(
      (
        await new ApiClient(demo.server().apiBase).session.signIn({
          mobile: '9820000004',
          password,
        })
      )?.status,
    ).toBe(true);
  });

  it('shows the refusal while the list is shown, nothing after it has gone', async () => {
    const token = await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    const links = openedLinks();
    const shown = recordingContext();
    await (
      await storedToken(demo.store(), token)
    ).agents.sendPassword({
      context: shown.context,
      agentId: 1,
      agentName: 'A',
      mobile: '9123456780',
    });
    const gone = recordingContext();
    const running = (await storedToken(demo.store(), token)).agents.sendPassword({
      context: gone.context,
      agentId: 1,
      agentName: 'A',
      mobile: '9123456780',
    });
    gone.unmount();
    await running;
    expect(toasts()).toEqual([
      { kind: 'failed', message: 'Only a distributor can send a password to an agent.' },
    ]);
    expect(links).toEqual([]);
  });

  it.each([null, '', { password: 'x' }])('refuses a success whose data is %j', async (data) => {
    const links = openedLinks();
    const store = await scripted.storeAnswering({ status: true, message: 'Sent', data });
    await (
      await storedToken(store, 'T')
    ).agents.sendPassword({
      context: recordingContext().context,
      agentId: 5,
      agentName: 'A',
      mobile: '9820000004',
    });
    expect(links).toEqual([]);
    expect(toasts()).toEqual([
      { kind: 'failed', message: 'The server answered without a password.' },
    ]);
  });

  it('keeps the password for the distributor when WhatsApp cannot take the message', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('No app handles whatsapp: links');
    });
    const store = await scripted.storeAnswering({ status: true, data: 'Xy7kP2mQ' });
    await (
      await storedToken(store, 'T')
    ).agents.sendPassword({
      context: recordingContext().context,
      agentId: 5,
      agentName: 'SUNITA',
      mobile: '9820000004',
    });
    expect(store.agents.passwordHandOver).toEqual({
      agentName: 'SUNITA',
      password: 'Xy7kP2mQ',
      whatsApp: 'missing',
    });
    expect(toasts()).toEqual([]);
    expect(store.isLoading).toBe(false);
    store.agents.dismissHandOver();
    expect(store.agents.passwordHandOver).toBeUndefined();
  });
});

describe('the service plans', () => {
  it('appends each page and the pictures are served at the announced address', async () => {
    const token = await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    const store = await storedToken(demo.store(), token);
    await store.agents.plans.refresh();
    for (let page = 2; page <= 4; page++) await store.agents.plans.loadMore();
    const plans = store.agents.plans;
    expect(plans.items).toHaveLength(20);
    expect(plans.items[0]).toMatchObject({ name: 'Starter ITR Plan', workingDays: 30 });
    expect(plans.nextLink).toBe('');
    const picture = await fetch(`${plans.lastPage?.imagePath}${plans.items[0]?.image}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('asks for a failed page again, and drops a page overtaken by a fresh load', async () => {
    const page = (n: number, next: string | null) =>
      JSON.stringify({
        status: true,
        data: { services: { current_page: n, data: [{ id: n }], next_page_url: next } },
      });
    let letGo: () => void = () => undefined;
    const store = await scripted.storeOn([
      { kind: 'json', body: page(1, 'more') },
      { kind: 'html', status: 502, body: '<html>' },
      {
        kind: 'held',
        body: page(2, null),
        until: new Promise<void>((resolve) => (letGo = resolve)),
      },
      { kind: 'json', body: page(1, null) },
    ]);
    const plans = store.agents.plans;
    await plans.refresh();
    await plans.loadMore();
    expect([plans.status, plans.items.length]).toEqual(['failed', 1]);
    const late = plans.loadMore();
    await vi.waitFor(() => expect(scripted.server().requests).toHaveLength(3));
    await plans.refresh();
    // The late page comes only after the fresh one.
    letGo();
    await late;
    expect(scripted.server().requests.map((r) => r.path)).toEqual([
      '/vessoria/api/services/list?page=1',
      '/vessoria/api/services/list?page=2',
      '/vessoria/api/services/list?page=2',
      '/vessoria/api/services/list?page=1',
    ]);
    expect([plans.status, plans.items.map((p) => p.id)]).toEqual(['idle', [1]]);
  });
});
