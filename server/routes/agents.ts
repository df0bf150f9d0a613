/*
 * Serves a distributor's agents out of the shared users table, where parent_id ties an agent to
 * his distributor. Both routes first re-read the signed-in user and refuse a field agent. The list
 * route then turns the raw address into a filter, a page of rows and overall counts, while the
 * password route replaces one agent's hash and ends his sign-ins. Seeding adds agents for the demo
 * distributor and for a second one, whose agents must stay out of the first one's answers.
 */
import type { FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  fail,
  forbidden,
  hashPassword,
  newPassword,
  ok,
  type ServerContext,
  type ServerModule,
} from '../context';
import { pageEnvelope, pageNumber } from '../paging';
import {
  DEMO_DISTRIBUTOR_MOBILE,
  findUser,
  ROLE_AGENT,
  revokeTokens,
  ROLE_DISTRIBUTOR,
  userImagePath,
  type UserRow,
} from './session';

// A distributor's own agents: the paged list with its counts, and the password hand-over.

export const AGENTS_PER_PAGE = 10;

/** A hash no password matches: seeded agents have none until their distributor sends one. */
const NO_PASSWORD_YET = 'unset';

/** [name, mobile, agent code, active]; null leaves the field empty. */
type SeedAgent = readonly [string | null, string, string | null, boolean];

/**
 * Sixteen active and five inactive agents: at ten a page the active list has two pages (10 and 6)
 * and the inactive list one. Some rows lack a name or code, and one has an empty mobile, which is
 * answered as null.
 */
const DEMO_AGENTS: readonly SeedAgent[] = [
  ['Ramesh Patil', '9820000001', 'AG1002', true],
  ['Sunita Deshmukh', '9820000002', 'AG1003', true],
  ['Ramya Iyer', '9820000003', 'AG1004', true],
  ['Imran Shaikh', '9820000004', 'AG1005', true],
  ['Kavita Joshi', '9820000005', null, true],
  [null, '9820000006', 'AG1007', true],
  ['Shriram Kulkarni', '9820000007', 'AG1008', true],
  ['Anil & Sons', '9820000008', 'AG1009', true],
  ['राम प्रसाद', '9820000009', 'AG1010', true],
  ['Pooja Nair', '9820000010', 'AG1011', true],
  ['Vikram Singh', '9820000011', 'AG1012', true],
  ['Neha Gupta', '9820000012', 'AG1013', true],
  ['Arjun Reddy', '9820000013', 'AG1014', true],
  ['Farah Khan', '9820000014', 'AG1015', true],
  ['Manoj Pawar', '', 'AG1016', true],
  ['Deepa Menon', '9820000016', 'AG1017', true],
  ['Suresh Yadav', '9820000021', 'AG1021', false],
  ['Lata Bhosale', '9820000022', null, false],
  ['Rakesh Jain', '9820000023', 'AG1023', false],
  [null, '9820000024', 'AG1024', false],
  ['Gita Rao', '9820000025', 'AG1025', false],
];

/** Another distributor's agents: never part of the demo distributor's answers. */
export const OTHER_DISTRIBUTOR_MOBILE = '9000000001';
const OTHER_AGENTS: readonly SeedAgent[] = [
  ['Outsider One', '9000000011', 'OT3001', true],
  ['Outsider Two', '9000000012', 'OT3002', false],
];

/**
 * Shared by agents and the second distributor. City, state and pincode are fixed; the values
 * marked with @ are bound by name on each run.
 */
const insertAgentSql = `INSERT INTO users (parent_id, name, email, mobile, address, city_name,
  state_name, pincode, firm_name, agent_code, role_id, role_name, is_active, password_hash)
  VALUES (@parent_id, @name, @email, @mobile, @address, 'Pune', 'Maharashtra', '411001',
  @firm_name, @agent_code, @role_id, @role_name, @is_active, @password_hash)`;

function seedAgents(
  context: ServerContext,
  parentId: number,
  agents: readonly SeedAgent[],
  role = ROLE_AGENT,
) {
  const insert = context.db.prepare(insertAgentSql);
  agents.forEach(([name, mobile, code, active], i) => {
    const handle = (name ?? `agent${i}`).split(' ')[0]?.toLowerCase() ?? 'agent';
    insert.run({
      parent_id: parentId,
      name,
      email: /^[a-z]+$/.test(handle) ? `${handle}@example.com` : null,
      mobile,
      address: `${i + 1} Agent Lane`,
      firm_name: name ? `${name} Filing` : null,
      agent_code: code,
      role_id: role.id,
      role_name: role.name,
      is_active: active ? 1 : 0,
      password_hash: NO_PASSWORD_YET,
    });
  });
}

/**
 * Needs the users table and the demo distributor's row in place, which is why the session module
 * comes earlier in the module list; without that row the demo agents are skipped. Nothing here
 * looks for agents already seeded, so the caller must run it once per database.
 */
function seed(context: ServerContext): void {
  const distributor = context.db
    .prepare('SELECT id FROM users WHERE mobile = ?')
    .get(DEMO_DISTRIBUTOR_MOBILE) as { id: number } | undefined;
  if (distributor) seedAgents(context, distributor.id, DEMO_AGENTS);
  const other = context.db.prepare(insertAgentSql).run({
    parent_id: null,
    name: 'Other Distributors',
    email: null,
    mobile: OTHER_DISTRIBUTOR_MOBILE,
    address: null,
    firm_name: 'Other Distributors',
    agent_code: 'DS9001',
    role_id: ROLE_DISTRIBUTOR.id,
    role_name: ROLE_DISTRIBUTOR.name,
    is_active: 1,
    password_hash: NO_PASSWORD_YET,
  });
  // The new distributor's row id becomes the parent of his agents; Number covers drivers that may
  // give it as a bigint.
  seedAgents(context, Number(other.lastInsertRowid), OTHER_AGENTS);
}

/** An agent as the list carries him; an empty stored text is answered as absent. */
function agentJson(row: UserRow) {
  const text = (value: string | null) => (value === null || value === '' ? null : value);
  // Fields are named one by one because the row comes from SELECT * and also holds the password
  // hash. With an empty or null firm_name, firm_details is left out altogether instead of being
  // null.
  return {
    id: row.id,
    parent_id: row.parent_id,
    name: text(row.name),
    email: text(row.email),
    mobile: text(row.mobile),
    address: text(row.address),
    city_name: text(row.city_name),
    state_name: text(row.state_name),
    pincode: text(row.pincode),
    agent_code: text(row.agent_code),
    role_id: row.role_id,
    profile_photo: text(row.profile_photo),
    is_active: row.is_active,
    created_at: row.created_at,
    ...(row.firm_name
      ? {
          firm_details: {
            id: row.id,
            user_id: row.id,
            firm_name: row.firm_name,
            firm_address: text(row.address),
            nature_of_business: null,
            business_start_date: null,
          },
        }
      : {}),
  };
}

/** Only a distributor manages agents; a field agent is refused. */
function signedInDistributor(context: ServerContext, request: FastifyRequest) {
  // The row is read afresh, so the role checked is the stored one. A missing row and a field agent
  // both give undefined, which the routes answer as forbidden.
  const user = findUser(context, context.user(request).id);
  return user && user.role_name !== ROLE_AGENT.name ? user : undefined;
}

/**
 * Makes a "contains" pattern in which the typed text stands for itself: "5%_a" becomes "%5\%\_a%".
 * It works only together with the ESCAPE clause in the query.
 */
function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The query of an agents/list address as name → first value. The app joins its parts with "?&"
 * ("agents/list?page=1?&search=ram?&status=1?&status=1"), so one literal "?" at the end of a raw
 * part is a separator; a "?" the user typed arrives percent-encoded and is kept.
 */
export function agentListQuery(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const at = url.indexOf('?');
  if (at < 0) return params;
  for (const part of url.slice(at + 1).split('&')) {
    // Separators are cut before decoding, so an encoded "?", "&" or "=" stays part of the value.
    // The address in the comment above gives page "1", search "ram" and status "1".
    const raw = part.endsWith('?') ? part.slice(0, -1) : part;
    if (raw === '') continue;
    const eq = raw.indexOf('=');
    const name = queryText(eq < 0 ? raw : raw.slice(0, eq));
    // The first value wins, so the repeated status at the end of the app's address changes
    // nothing. A part without "=" counts as a name with an empty value.
    if (!params.has(name)) params.set(name, eq < 0 ? '' : queryText(raw.slice(eq + 1)));
  }
  return params;
}

function queryText(raw: string): string {
  // Plus signs become spaces before decoding, so an encoded plus survives: "a+b%2Bc" reads as "a
  // b+c".
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // decodeURIComponent throws on a broken escape such as "50%"; the text is then used undecoded
    // instead of failing the request.
    return spaced;
  }
}

function listAgents(context: ServerContext, request: FastifyRequest, distributor: UserRow) {
  const query = agentListQuery(request.url);
  const page = { page: pageNumber(query.get('page') ?? null), perPage: AGENTS_PER_PAGE };
  // Only "0" asks for inactive agents; a missing or any other status lists the active ones.
  const status = query.get('status') === '0' ? 0 : 1;
  const search = (query.get('search') ?? '').trim();
  // The count and the page query share this condition, so the total always fits the rows. Only
  // fixed text is put into the SQL; the distributor, status and search text are bound as values.
  const where = `parent_id = @parent AND is_active = @status${
    search === ''
      ? ''
      : ` AND (name LIKE @like ESCAPE '\\' OR agent_code LIKE @like ESCAPE '\\'
           OR mobile LIKE @like ESCAPE '\\')`
  }`;
  const params = {
    parent: distributor.id,
    status,
    ...(search === '' ? {} : { like: likePattern(search) }),
  };
  const total = (
    context.db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${where}`).get(params) as {
      n: number;
    }
  ).n;
  // Ordering by id keeps pages stable. Page 2 skips 10 rows; a page past the end gives no rows,
  // and the envelope then answers null for from and to.
  const rows = context.db
    .prepare(`SELECT * FROM users WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: page.perPage, offset: (page.page - 1) * page.perPage }) as UserRow[];
  // These counts ignore status and search, so the totals stay the same while the list is filtered.
  // SUM over no rows is NULL, hence the COALESCE to 0 for a distributor without agents.
  const counts = context.db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(is_active = 1), 0) AS active
       FROM users WHERE parent_id = ?`,
    )
    .get(distributor.id) as { total: number; active: number };
  return {
    total_agents: counts.total,
    active_agents: counts.active,
    inactive_agents: counts.total - counts.active,
    agents: pageEnvelope(context, request, {
      path: 'agents/list',
      page,
      total,
      items: rows.map(agentJson),
      keep: { status: String(status), ...(search === '' ? {} : { search }) },
    }),
    image_path: userImagePath(context, request),
  };
}

export const agentsModule: ServerModule = {
  name: 'agents',
  schema: '',
  seed,
  routes(app, context) {
    app.get(`${API_PREFIX}agents/list`, async (request, reply) => {
      const distributor = signedInDistributor(context, request);
      if (!distributor) return forbidden(reply, 'Only a distributor can see the list of agents.');
      return ok('Agents fetched successfully.', listAgents(context, request, distributor));
    });

    app.post(`${API_PREFIX}agents/send-password`, async (request, reply) => {
      const distributor = signedInDistributor(context, request);
      if (!distributor) {
        return forbidden(reply, 'Only a distributor can send a password to an agent.');
      }
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Only a string of one to nine digits is taken as an id; a JSON number, like any other
      // value, becomes 0 and ends as "Agent not found."
      const id = typeof body.id === 'string' && /^\d{1,9}$/.test(body.id) ? Number(body.id) : 0;
      const agent = id > 0 ? findUser(context, id) : undefined;
      // Another distributor's agent gets the same answer as an id that does not exist, so the
      // answer does not tell the two apart.
      if (!agent || agent.parent_id !== distributor.id) return fail('Agent not found.');
      const password = newPassword();
      // Only the hash is stored. It replaces the seeded placeholder or the earlier password, so
      // sending again makes the previous password useless.
      context.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(await hashPassword(password), agent.id);
      // Whoever held the old password is signed out everywhere.
      revokeTokens(context, agent.id);
      // The distributor hands the password over himself, so it is answered once, never stored.
      return ok('Password generated successfully.', password);
    });
  },
};
