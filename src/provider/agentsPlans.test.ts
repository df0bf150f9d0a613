// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from '../../server/routes/session';
import { TEST_AGENT_PASSWORD, TEST_DISTRIBUTOR_PASSWORD } from '../../server/testServer';
import { ApiService } from '../networkCall/ApiService';
import { recordingContext } from '../testing/recordingContext';
import {
  demoServerForFile,
  fastFrame,
  scriptedServerPerTest,
  toasts,
} from '../testing/storeServers';
import { setDebugSink } from '../utils/debugLog';
import { WHATSAPP_MISSING } from '../utils/utilsMethods';
import { PASSWORD_MISSING, type UserProvider } from './UserProvider';
import { FAILURE_TEXTS } from '../utils/failureTexts';

// The agent and plan operations against the real demo server, and the answers it never
// gives from a scripted one.

const demo = demoServerForFile();
const scripted = scriptedServerPerTest();
// The click stubs sit on a prototype that all tests in the file share, so one left in place would
// go on swallowing or throwing on the anchor clicks of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The addresses the browser build hands to the system (tel:, whatsapp:). */
function openedLinks(): string[] {
  const links: string[] = [];
  // Stubbing the prototype catches a click on an anchor the test never gets hold of, and keeps
  // jsdom from trying to follow it. The callback is a `function` because it needs `this`, the
  // clicked anchor. The returned array fills as clicks happen, so call this before the operation
  // and read it afterwards.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push(this.href);
  });
  return links;
}

describe('request addresses', () => {
  // A row holds a title, the call, the path expected on the wire and whether a JSON content type
  // goes with it. `next` is passed in because the scripted server's address is known only once it
  // runs. The second row shows that a search takes precedence: with "ram" and a link to page 3,
  // the request still asks for page 2.
  it.each<[string, (api: ApiService, next: string) => Promise<unknown>, string, boolean]>([
    [
      'a search, with the status pair twice',
      (api) => api.fetchAgentList('T', 1, 'ram', '', true),
      '/vessoria/api/agents/list?page=1?&search=ram?&status=1?&status=1',
      false,
    ],
    [
      'a search before a next-page address, with the store page',
      (api, next) => api.fetchAgentList('T', 2, 'ram', next, false),
      '/vessoria/api/agents/list?page=2?&search=ram?&status=0?&status=0',
      false,
    ],
    [
      'a search with "&", "?" and non-Latin letters, percent-encoded',
      (api) => api.fetchAgentList('T', 1, 'A&B? राम', '', true),
      '/vessoria/api/agents/list?page=1?&search=A%26B%3F%20%E0%A4%B0%E0%A4%BE%E0%A4%AE?&status=1?&status=1',
      false,
    ],
    [
      'a next-page address exactly as received',
      (api, next) => api.fetchAgentList('T', 1, '', next, true),
      '/vessoria/api/agents/list?page=3',
      false,
    ],
    [
      'the first page of inactive agents',
      (api) => api.fetchAgentList('T', 1, '', '', false),
      '/vessoria/api/agents/list?page=1?&status=0',
      false,
    ],
    [
      'a page of service plans',
      (api) => api.fetchServicePlanList('T', 2),
      '/vessoria/api/services/list?page=2',
      true,
    ],
  ])('%s', async (_, call, path, withContentType) => {
    await scripted.storeAnswering({ status: true });
    const base = scripted.server().url;
    await call(new ApiService(base, fastFrame()), `${base}agents/list?page=3`);
    const [request] = scripted.server().requests;
    expect(request?.method).toBe('GET');
    // This compares the raw path, so separators, parameter order and percent-encoding all count,
    // where a check on parsed parameters would let them drift.
    expect(request?.path).toBe(path);
    expect(request?.headers).toMatchObject({ accept: 'application/json', authorization: 'T' });
    // Expecting `undefined` asserts that the header is absent, which is the case for the agent
    // list but not for the plan list.
    expect(request?.headers['content-type']).toBe(withContentType ? 'application/json' : undefined);
  });
});

describe('fetchAllAgentList', () => {
  it('appends the next page and keeps list, counts and link when a page fails', async () => {
    const store = demo.store();
    const { context } = recordingContext();
    const token = await demo.tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    store.isLoading = true;
    await store.fetchAllAgentList(context, token, '', '', true);
    expect(store.agentList).toHaveLength(10);
    // The link is saved from the first answer, so the real second page can still be fetched from
    // the demo server after the failing load on the other store.
    const link = String(store.allAgentData?.agents?.nextPageUrl);
    const summary = store.allAgentData;

    // The count arrives as the string "17" where a number is expected. That alone makes the whole
    // answer unreadable, although its status is true.
    const broken = await scripted.storeAnswering({ status: true, data: { active_agents: '17' } });
    // The second store is given the first one's list and summary, so it has something to lose.
    // `toBe` on the summary then shows that the object was not even replaced by an equal one.
    broken.agentList = store.agentList;
    broken.allAgentData = summary;
    broken.loadingMore = true;
    await broken.fetchAllAgentList(
      context,
      token,
      '',
      `${scripted.server().url}agents/list?page=2`,
      true,
    );
    expect(broken.agentList).toHaveLength(10);
    expect(broken.allAgentData).toBe(summary);
    expect([broken.isLoading, broken.loadingMore]).toEqual([false, false]);
    expect(toasts()).toEqual([{ kind: 'error', message: FAILURE_TEXTS.unreadable }]);

    store.loadingMore = true;
    await store.fetchAllAgentList(context, token, '', link, true);
    // The first page brought 10 agents and the second brings the remaining 7. A total of 17 shows
    // that the page was added to the list instead of replacing it, and the absent next link marks
    // the last page.
    expect(store.agentList.map((agent) => agent.mobile)).toHaveLength(17);
    expect(store.allAgentData?.activeAgents).toBe(17);
    expect(store.allAgentData?.agents?.nextPageUrl).toBeUndefined();
  });

  it('keeps only the latest of two overlapping loads', async () => {
    const store = demo.store();
    const { context } = recordingContext();
    const token = await demo.tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    store.isLoading = true;
    // Neither load is awaited before the other starts, so both are under way together. The
    // inactive list is asked for last and has to win, whichever answer comes in first.
    const active = store.fetchAllAgentList(context, token, '', '', true);
    const inactive = store.fetchAllAgentList(context, token, '', '', false);
    await Promise.all([active, inactive]);
    // Comparing the whole array checks two things at once: the five inactive agents are there, and
    // none of the active ones from the superseded load were mixed in.
    expect(store.agentList.map((agent) => agent.isActive)).toEqual([0, 0, 0, 0, 0]);
    expect(store.isLoading).toBe(false);
  });
});

describe('agentSendPassword', () => {
  it('opens WhatsApp with the password message for the agent, never logging the password', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back once the
    // send is over.
    const previous = setDebugSink((line) => lines.push(line));
    const links = openedLinks();
    const store = demo.store();
    const { context } = recordingContext();
    const token = await demo.tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    store.isLoading = true;
    await store.fetchAllAgentList(context, token, '9820000004', '', true);
    const [agent] = store.agentList;
    await store.agentSendPassword(context, token, agent?.id ?? 0, agent?.mobile ?? '');
    setDebugSink(previous);

    // Any "&" inside the message is percent-encoded, so splitting the link at "&text=" is
    // unambiguous. The password is generated by the server and not known beforehand, so it is cut
    // out of the decoded text and used in the checks below.
    const text = decodeURIComponent(links[0]?.split('&text=')[1] ?? '');
    const password = text.split('password is ')[1] ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(text).toBe(
      `Dear Agent, Kindly use your contact number 9820000004 with this password to login. password is ${password}`,
    );
    expect(links).toEqual([`whatsapp://send?phone=9820000004&text=${encodeURIComponent(text)}`]);
    // Without this check the next one would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
    expect(store.isLoading).toBe(false);
    // Logging in with the password taken from the link shows that the agent was sent the one the
    // server really accepts.
    expect(
      (await new ApiService(demo.server().apiBase).fetchLogin('9820000004', password))?.status,
    ).toBe(true);
  });

  it('shows the refusal while the list is shown, nothing after it has gone', async () => {
    const token = await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    const links = openedLinks();
    const shown = recordingContext();
    await demo.store().agentSendPassword(shown.context, token, 1, '9123456780');
    const gone = recordingContext();
    // This run is deliberately not awaited yet: the context is unmounted while the request is
    // still pending. The single toast expected below therefore belongs to the first run, whose
    // context stayed mounted.
    const running = demo.store().agentSendPassword(gone.context, token, 1, '9123456780');
    gone.unmount();
    await running;
    expect(toasts()).toEqual([
      { kind: 'failed', message: 'Only a distributor can send a password to an agent.' },
    ]);
    expect(links).toEqual([]);
  });

  // In these cases the status says success but the data is no usable password: null, an empty
  // string or an object. The store must report the missing password and open no link.
  it.each([null, '', { password: 'x' }])('refuses a success whose data is %j', async (data) => {
    const links = openedLinks();
    const store = await scripted.storeAnswering({ status: true, message: 'Sent', data });
    await store.agentSendPassword(recordingContext().context, 'T', 5, '9820000004');
    expect(links).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'failed', message: PASSWORD_MISSING }]);
  });

  it('says so when WhatsApp cannot take the message', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('No app handles whatsapp: links');
    });
    const store = await scripted.storeAnswering({ status: true, data: 'Xy7kP2mQ' });
    await store.agentSendPassword(recordingContext().context, 'T', 5, '9820000004');
    expect(toasts()).toEqual([{ kind: 'failed', message: WHATSAPP_MISSING }]);
    expect(store.isLoading).toBe(false);
  });
});

describe('fetchAllServicePlanList', () => {
  it('appends each page and the pictures are served at the announced address', async () => {
    const store = demo.store();
    const { context } = recordingContext();
    const token = await demo.tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    // The page is not an argument of the fetch, so it is set on the store before each call. After
    // four pages the list holds 20 plans, with the first plan of page 1 still in front.
    for (const page of [1, 2, 3, 4]) {
      store.page = page;
      await store.fetchAllServicePlanList(context, token);
    }
    expect(store.servicePlans).toHaveLength(20);
    expect(store.servicePlans[0]).toMatchObject({ name: 'Starter ITR Plan', workingDays: 30 });
    expect(store.servicePlanData?.services?.nextPageUrl).toBeUndefined();
    // The picture's address is the announced path and the file name joined with nothing in
    // between, so the path has to bring its own trailing separator.
    const picture = await fetch(
      `${store.servicePlanData?.imagePath}${store.servicePlans[0]?.image}`,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('a further page that fails', () => {
  it.each<[string, (store: UserProvider) => Promise<void>]>([
    ['agents', (store) => store.fetchAllAgentList(recordingContext().context, 'T', '', '', true)],
    ['plans', (store) => store.fetchAllServicePlanList(recordingContext().context, 'T')],
  ])('of %s notifies with both busy flags off', async (_, load) => {
    const store = await scripted.storeOn([{ kind: 'html', status: 502, body: '<html>' }]);
    store.loadingMore = true;
    const seen: boolean[][] = [];
    // The flags are recorded at the moment of each notification. Reading them only after the load
    // would miss a store that clears them without telling its subscribers, leaving a screen with a
    // spinner that never stops.
    store.subscribe(() => seen.push([store.isLoading, store.loadingMore]));
    await load(store);
    expect(seen.at(-1)).toEqual([false, false]);
    expect(toasts()).toHaveLength(1);
  });
});
