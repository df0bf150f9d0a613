/*
 * Exercises the agent list and the password hand-over through the app's own client, against one
 * real server started for the whole file. Each test signs in for a bearer token and reads or
 * changes the same database, so a password changed in one test stays changed for those after it.
 * Where an answer alone proves too little, the tests read the stored hash directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/client/apiClient';
import { hashPasswordSync } from './context';
import { agentListQuery, OTHER_DISTRIBUTOR_MOBILE } from './routes/agents';
import { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from './routes/session';
import {
  startTestServer,
  TEST_AGENT_PASSWORD,
  TEST_DISTRIBUTOR_PASSWORD,
  type RunningTestServer,
} from './testServer';
import { withToken } from '../src/testing/tokens';

let server: RunningTestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient(server.apiBase);
});
afterAll(() => server.close());

async function tokenOf(mobile: string, password: string): Promise<string> {
  const answer = await api.session.signIn({ mobile, password });
  // The server's message is passed along so that a failed sign-in shows its reason in the test
  // report.
  expect(answer?.status, answer?.message).toBe(true);
  // The scheme is included, so the result can serve as a whole Authorization header, as the raw
  // request further down uses it.
  return `Bearer ${answer?.data?.token}`;
}

function idOf(mobile: string): number {
  const row = server.context.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as {
    id: number;
  };
  // An unknown mobile gives no row, and reading `id` then throws, which fails the test at once.
  return row.id;
}

async function allAgents(token: string, onlyActive: boolean) {
  const names: (string | undefined)[] = [];
  let next = '';
  let counts: unknown;
  // The first round has no link and asks for page 1; later rounds follow the server's own
  // next-page address until an answer carries none. The counts are overwritten each round, so the
  // last page's are returned.
  do {
    const data = (
      await withToken(api, token).agents.list({ page: 1, search: '', link: next, onlyActive })
    )?.data;
    counts = [data?.activeAgents, data?.inactiveAgents, data?.totalAgents];
    names.push(...(data?.agents?.data ?? []).map((agent) => agent.name));
    next = typeof data?.agents?.nextPageUrl === 'string' ? data.agents.nextPageUrl : '';
  } while (next !== '');
  return { names, counts };
}

describe('agents/list', () => {
  it("pages through the distributor's own agents only, by status, with the counts", async () => {
    const token = await tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    const active = await allAgents(token, true);
    const inactive = await allAgents(token, false);
    // The counts cover both statuses although this listing asked for active agents only: 17 + 5 =
    // 22. The lengths below then show that paging reaches as many agents as were counted.
    expect(active.counts).toEqual([17, 5, 22]);
    expect(active.names).toHaveLength(17);
    expect(inactive.names).toHaveLength(5);
    expect(active.names).toContain('Ravi Kumar');
    expect(inactive.names).toContain('Gita Rao');
    // Both lists are joined into one text, so a single pattern covers every name.
    expect([...active.names, ...inactive.names].join()).not.toMatch(/Outsider/);
  });

  // "ram" must match in any case and inside a word, as in "Shriram" and "Vikram". "100%" must find
  // nobody, which shows the percent sign is taken literally and not as an SQL wildcard; "& So"
  // must survive being put into an address.
  it.each([
    ['ram', ['Ramesh Patil', 'Ramya Iyer', 'Shriram Kulkarni', 'Vikram Singh']],
    ['राम', ['राम प्रसाद']],
    ['& So', ['Anil & Sons']],
    ['AG1016', ['Manoj Pawar']],
    ['9820000010', ['Pooja Nair']],
    ['100%', []],
  ])('finds %s by name, code or mobile', async (search, expected) => {
    const token = await tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    const data = (
      await withToken(api, token).agents.list({ page: 1, search, link: '', onlyActive: true })
    )?.data;
    // `toEqual` on the array also fixes the order of the matches, not just which agents are found.
    expect(data?.agents?.data?.map((agent) => agent.name)).toEqual(expected);
  });

  it('reads the doubled "?&" status pair and keeps a typed "?" of the search', () => {
    // The stray "?" after a value is dropped while an encoded one stays: "2?" becomes "2", and
    // "who%3F?" becomes "who?". The repeated status comes out as a single "0".
    const query = agentListQuery('/x/agents/list?page=2?&search=who%3F?&status=0?&status=0');
    expect(Object.fromEntries(query)).toEqual({ page: '2', search: 'who?', status: '0' });
    // A well-formed next-page address must pass through the same function unharmed, with "+" read
    // as a space and "%26" as "&".
    const next = agentListQuery('/x/agents/list?page=3&status=1&search=Anil+%26+Sons');
    expect(Object.fromEntries(next)).toEqual({ page: '3', status: '1', search: 'Anil & Sons' });
  });

  it('refuses a field agent', async () => {
    const token = await tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    const answer = await withToken(api, token).agents.list({
      page: 1,
      search: '',
      link: '',
      onlyActive: true,
    });
    expect(answer).toMatchObject({ status: false });
    expect(answer?.data).toBeUndefined();
  });
});

describe('agents/send-password', () => {
  it('issues a fresh password, stored hashed, with which the agent then signs in', async () => {
    const token = await tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    const agentId = idOf('9820000002');
    const first = await withToken(api, token).agents.sendPassword(agentId);
    // Issued twice in a row so that the first password can be shown to have been replaced.
    const second = await withToken(api, token).agents.sendPassword(agentId);
    expect(first?.status).toBe(true);
    expect(first?.data).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(second?.data).not.toBe(first?.data);
    const stored = server.context.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(agentId) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // The column must hold a hash of the latest password, not its text.
    expect(stored.password_hash).not.toContain(String(second?.data));
    // The second issue overwrote the first one's hash, so only the latest password signs in.
    expect(
      (await api.session.signIn({ mobile: '9820000002', password: String(first?.data) }))?.status,
    ).toBe(false);
    expect(
      (await api.session.signIn({ mobile: '9820000002', password: String(second?.data) }))?.status,
    ).toBe(true);
  });

  it("refuses another distributor's agent, a field agent, and an id that is no number", async () => {
    // Writes a known password straight into the database, because this account has to sign in here
    // to act as the wrong distributor.
    server.context.db
      .prepare('UPDATE users SET password_hash = ? WHERE mobile = ?')
      .run(hashPasswordSync('other-pw'), OTHER_DISTRIBUTOR_MOBILE);
    const other = await tokenOf(OTHER_DISTRIBUTOR_MOBILE, 'other-pw');
    const distributor = await tokenOf(DEMO_DISTRIBUTOR_MOBILE, TEST_DISTRIBUTOR_PASSWORD);
    const fieldAgent = await tokenOf(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    // Taken before the refused calls and compared after them, since a refusal in the answer alone
    // would not prove that nothing was written.
    const hashBefore = server.context.db
      .prepare('SELECT password_hash FROM users WHERE mobile = ?')
      .get('9820000003');
    const refused = [
      await withToken(api, other).agents.sendPassword(idOf('9820000003')),
      await withToken(api, fieldAgent).agents.sendPassword(idOf('9820000003')),
      await withToken(api, distributor).agents.sendPassword(idOf(DEMO_DISTRIBUTOR_MOBILE)),
      await withToken(api, distributor).agents.sendPassword(idOf('9000000011')),
    ];
    // Answers stand in the order of the calls above. The field agent is refused for its role; the
    // other three get the same wording, whether the caller or the id was the wrong one.
    expect(refused).toEqual([
      { status: false, message: 'Agent not found.' },
      { status: false, message: 'Only a distributor can send a password to an agent.' },
      { status: false, message: 'Agent not found.' },
      { status: false, message: 'Agent not found.' },
    ]);
    // Sent without the client, whose call is given numeric ids elsewhere here. The text starts
    // with a digit, so a lenient parse would read it as id 1.
    const raw = await fetch(`${server.apiBase}agents/send-password`, {
      method: 'POST',
      headers: { Authorization: distributor, Accept: 'application/json' },
      body: new URLSearchParams({ id: '1 OR 1=1' }),
    });
    expect(await raw.json()).toEqual({ status: false, message: 'Agent not found.', data: null });
    expect(
      server.context.db
        .prepare('SELECT password_hash FROM users WHERE mobile = ?')
        .get('9820000003'),
    ).toEqual(hashBefore);
  });
});
