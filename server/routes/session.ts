import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  fail,
  hashPasswordSync,
  limitsOf,
  newToken,
  ok,
  storedFileName,
  tokenHash,
  verifyPassword,
  type ServerContext,
  type ServerModule,
  type SignedInUser,
} from '../context';
import { demoPicture } from '../seedArt';
import type { SignInKey } from './signInLimiter';

// Users (field agents and distributors), their tokens, and the sign-in, launch check and
// sign-out endpoints.

export const DEMO_AGENT_MOBILE = '9876543210';
// Ten digits not beginning with 91, so the login field takes it as typed.
export const DEMO_DISTRIBUTOR_MOBILE = '8123456780';

/**
 * A users row as SELECT * returns it, so the field names must match the columns. It includes
 * password_hash; answers are built through userJson or profileJson, not from the row itself.
 * is_active is a number, and only 1 counts as active.
 */
export interface UserRow {
  id: number;
  parent_id: number | null;
  name: string | null;
  email: string | null;
  mobile: string;
  address: string | null;
  city_name: string | null;
  state_name: string | null;
  pincode: string | null;
  firm_name: string | null;
  agent_code: string | null;
  occupation: string | null;
  father_name: string | null;
  date_of_birth: string | null;
  due_amount: string | null;
  role_id: number;
  role_name: string;
  last_uploaded_date: string | null;
  profile_photo: string | null;
  is_active: number;
  password_hash: string;
  created_at: string;
}

/**
 * The name is copied into users.role_name at insert and compared by isFieldAgent. Renaming it here
 * would stop rows already stored from counting as field agents.
 */
export const ROLE_AGENT = { id: 3, name: 'Agent' } as const;

/** Field agents file customers and documents; every other member type is a distributor. */
export function isFieldAgent(user: { roleName: string }): boolean {
  return user.roleName === ROLE_AGENT.name;
}
export const ROLE_DISTRIBUTOR = { id: 2, name: 'Distributor' } as const;

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES users(id),
  name TEXT, email TEXT, mobile TEXT NOT NULL UNIQUE, address TEXT, city_name TEXT,
  state_name TEXT, pincode TEXT, firm_name TEXT, agent_code TEXT, occupation TEXT,
  father_name TEXT, date_of_birth TEXT, due_amount TEXT,
  role_id INTEGER NOT NULL, role_name TEXT NOT NULL,
  last_uploaded_date TEXT, profile_photo TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
DROP TABLE IF EXISTS tokens;
CREATE TABLE IF NOT EXISTS sign_in_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_tokens_by_user ON sign_in_tokens(user_id);
CREATE TABLE IF NOT EXISTS device_proofs (
  proof_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_proofs_by_user ON device_proofs(user_id);
-- Switching an account off ends its tokens: they answer "not active" while it is off, and
-- nothing once it is switched on again.
CREATE TRIGGER IF NOT EXISTS tokens_end_with_switch_off AFTER UPDATE OF is_active ON users
  WHEN OLD.is_active = 1 AND NEW.is_active <> 1
  BEGIN UPDATE sign_in_tokens SET created_ms = -1 WHERE user_id = NEW.id; END;
`;

/**
 * Limits are set in hours and times are kept in milliseconds: a limit of 24 hours becomes
 * 86,400,000.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * The user of an "Authorization: Bearer <token>" header, or nothing: an unknown, idle or
 * too old token is refused (and forgotten). A valid one counts as used now.
 */
export function signedInUser(
  context: ServerContext,
  header: string | undefined,
  now = Date.now(),
): SignedInUser | undefined {
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length);
  if (token === '') return undefined;
  const hash = tokenHash(token);
  const row = context.db
    .prepare(
      `SELECT u.id, u.name, u.mobile, u.role_name AS roleName, t.token_hash AS tokenHash,
         u.is_active = 1 AS isActive, t.created_ms AS createdMs, t.last_used_ms AS lastUsedMs
       FROM sign_in_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(hash) as
    | (Omit<SignedInUser, 'isActive'> & { isActive: number; createdMs: number; lastUsedMs: number })
    | undefined;
  if (!row) return undefined;
  // Answered as "not active" while switched off; its tokens were ended with the switch-off.
  if (row.isActive !== 1) return { ...signedInRow(row, hash), isActive: false };
  const limits = limitsOf(context.settings);
  const idle = now - row.lastUsedMs > limits.tokenIdleHours * HOUR_MS;
  const old = now - row.createdMs > limits.tokenLifetimeHours * HOUR_MS;
  if (idle || old) {
    context.db.prepare('DELETE FROM sign_in_tokens WHERE token_hash = ?').run(hash);
    return undefined;
  }
  context.db
    .prepare('UPDATE sign_in_tokens SET last_used_ms = ? WHERE token_hash = ?')
    .run(now, hash);
  return signedInRow(row, hash);
}

function signedInRow(row: Omit<SignedInUser, 'isActive' | 'tokenHash'>, hash: string) {
  const { id, name, mobile, roleName } = row;
  return { id, name, mobile, roleName, tokenHash: hash, isActive: true };
}

/** Ends every sign-in of a user (his password was changed), or every other one than `kept`. */
export function revokeTokens(context: ServerContext, userId: number, kept?: SignedInUser): void {
  // The second condition spares the row of the kept sign-in, which is how a profile update ends
  // the other sign-ins without signing out the session that made it.
  context.db
    .prepare('DELETE FROM sign_in_tokens WHERE user_id = ? AND token_hash <> ?')
    .run(userId, kept?.tokenHash ?? '');
}

/** Sign-ins kept per account: a new one past these ends the one least recently begun. */
export const TOKENS_PER_ACCOUNT = 5;

function issueToken(context: ServerContext, userId: number): string {
  const token = newToken();
  const now = context.timing.now();
  context.db
    .prepare(
      'INSERT INTO sign_in_tokens (token_hash, user_id, created_ms, last_used_ms) VALUES (?, ?, ?, ?)',
    )
    .run(tokenHash(token), userId, now, now);
  return token;
}

/** The cap on sign-ins: counted once a sign-in's answer has been written. */
function keepNewestTokens(context: ServerContext, userId: number): void {
  context.db
    .prepare(
      `DELETE FROM sign_in_tokens WHERE user_id = @user AND token_hash NOT IN (
         SELECT token_hash FROM sign_in_tokens WHERE user_id = @user
         ORDER BY created_ms DESC, rowid DESC LIMIT @kept)`,
    )
    .run({ user: userId, kept: TOKENS_PER_ACCOUNT });
}

// A device proof: given with every sign-in's answer, bound to the account, sent back with that
// device's next sign-in of it, and then replaced by a new one. It proves the device signed in
// before, so its sign-ins are counted apart from everybody else's guesses.
const DEVICE_PROOF_DAYS = 90;
const DEVICE_PROOFS_PER_ACCOUNT = 10;

/** The stored hash of a sign-in's device proof, when it is one of this account's and current. */
function validDeviceProof(
  context: ServerContext,
  userId: number | undefined,
  proof: unknown,
): string | undefined {
  if (userId === undefined || typeof proof !== 'string' || !/^[\w-]{43}$/.test(proof)) {
    return undefined;
  }
  const hash = tokenHash(proof);
  const oldest = context.timing.now() - DEVICE_PROOF_DAYS * 24 * HOUR_MS;
  const row = context.db
    .prepare('SELECT 1 FROM device_proofs WHERE proof_hash = ? AND user_id = ? AND created_ms > ?')
    .get(hash, userId, oldest);
  return row ? hash : undefined;
}

function issueDeviceProof(context: ServerContext, userId: number): string {
  const proof = newToken();
  context.db
    .prepare('INSERT INTO device_proofs (proof_hash, user_id, created_ms) VALUES (?, ?, ?)')
    .run(tokenHash(proof), userId, context.timing.now());
  return proof;
}

/** Once the answer with a new proof is written, the one it replaces and the oldest go. */
function keepNewestProofs(context: ServerContext, userId: number, replaced?: string): void {
  const { db } = context;
  if (replaced !== undefined)
    db.prepare('DELETE FROM device_proofs WHERE proof_hash = ?').run(replaced);
  db.prepare(
    `DELETE FROM device_proofs WHERE user_id = @user AND proof_hash NOT IN (
       SELECT proof_hash FROM device_proofs WHERE user_id = @user
       ORDER BY created_ms DESC, rowid DESC LIMIT @kept)`,
  ).run({ user: userId, kept: DEVICE_PROOFS_PER_ACCOUNT });
}

/**
 * Callers tell the two shapes apart with 'refusedMinutes' in check. A refusal carries no matches,
 * since the password was not looked at.
 */
export type PasswordCheck = { refusedMinutes: number } | { matches: boolean };

/**
 * A password check under the shared limiter (sign-ins and changes of login mobile): refused
 * while this account is locked for this address (or for this device proof), after a pause while
 * the account is under attack from many addresses. The attempt counts from its start.
 */
export async function limitedPasswordCheck(
  context: ServerContext,
  check: SignInKey & { password: string; storedHash: string | undefined },
): Promise<PasswordCheck> {
  const attempt = context.signInLimiter.begin(check);
  if (attempt.refusedMinutes > 0) return { refusedMinutes: attempt.refusedMinutes };
  if (attempt.delayMs > 0) await context.timing.sleep(attempt.delayMs);
  const matches = await verifyPassword(check.password, check.storedHash);
  if (matches) attempt.succeeded();
  return { matches };
}

/** The refusal of a locked account and address, for a sign-in or for another password check. */
export function tooManyFailures(minutes: number, what = 'failed sign-ins'): string {
  return `Too many ${what}. Please try again in ${minutes === 1 ? 'a minute' : `${minutes} minutes`}.`;
}

/** The user as the answers carry it (never the password hash). */
export function userJson(row: UserRow) {
  // Columns are listed one by one, so a column added to users stays out of the answers until it is
  // named here. Spreading the row would send password_hash.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    address: row.address,
    city_name: row.city_name,
    state_name: row.state_name,
    pincode: row.pincode,
    firm_name: row.firm_name,
    agent_code: row.agent_code,
    occupation: row.occupation,
    father_name: row.father_name,
    date_of_birth: row.date_of_birth,
    due_amount: row.due_amount,
    role_id: row.role_id,
    role_name: row.role_name,
    last_uploaded_date: row.last_uploaded_date,
    profile_photo: row.profile_photo,
  };
}

/**
 * Reads the row afresh, so a call after an update sees the new values; undefined when no user has
 * this id.
 */
export function findUser(context: ServerContext, id: number): UserRow | undefined {
  return context.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Base address of user photos: a photo is this, the user's id, "/" and the file name. */
export function userImagePath(context: ServerContext, request: FastifyRequest): string {
  return context.publicUrl(request, 'users/');
}

/**
 * Optional fields left out are stored as null, except is_active, which becomes 1. The password is
 * given in plain text and hashed on insert.
 */
export interface NewUser {
  parent_id?: number | null;
  name: string;
  email?: string | null;
  mobile: string;
  address?: string | null;
  city_name?: string | null;
  state_name?: string | null;
  pincode?: string | null;
  firm_name?: string | null;
  agent_code?: string | null;
  occupation?: string | null;
  father_name?: string | null;
  date_of_birth?: string | null;
  due_amount?: string | null;
  role: { id: number; name: string };
  last_uploaded_date?: string | null;
  is_active?: number;
  password: string;
  /** Seeds a generated photo under this file name. */
  photo?: string;
}

/** Inserts a user (seeding and tests); returns the new id. */
export function insertUser(context: ServerContext, user: NewUser): number {
  // mobile is UNIQUE, so inserting a number that already exists throws. created_at is not set here
  // and takes the column's default.
  const result = context.db
    .prepare(
      `INSERT INTO users (parent_id, name, email, mobile, address, city_name, state_name, pincode,
        firm_name, agent_code, occupation, father_name, date_of_birth, due_amount, role_id,
        role_name, last_uploaded_date, profile_photo, is_active, password_hash)
       VALUES (@parent_id, @name, @email, @mobile, @address, @city_name, @state_name, @pincode,
        @firm_name, @agent_code, @occupation, @father_name, @date_of_birth, @due_amount, @role_id,
        @role_name, @last_uploaded_date, @profile_photo, @is_active, @password_hash)`,
    )
    .run({
      parent_id: user.parent_id ?? null,
      name: user.name,
      email: user.email ?? null,
      mobile: user.mobile,
      address: user.address ?? null,
      city_name: user.city_name ?? null,
      state_name: user.state_name ?? null,
      pincode: user.pincode ?? null,
      firm_name: user.firm_name ?? null,
      agent_code: user.agent_code ?? null,
      occupation: user.occupation ?? null,
      father_name: user.father_name ?? null,
      date_of_birth: user.date_of_birth ?? null,
      due_amount: user.due_amount ?? null,
      role_id: user.role.id,
      role_name: user.role.name,
      last_uploaded_date: user.last_uploaded_date ?? null,
      profile_photo: user.photo ?? null,
      is_active: user.is_active ?? 1,
      password_hash: hashPasswordSync(user.password),
    });
  // id is an INTEGER PRIMARY KEY and therefore equals the row id. The photo can be written only
  // now, because its folder is named after that id.
  const id = Number(result.lastInsertRowid);
  if (user.photo) context.writeStoredFile(`users/${id}/${user.photo}`, demoPicture(240, 240, id));
  return id;
}

function seed(context: ServerContext): void {
  // The distributor comes first because the agent's parent_id refers to its id.
  const distributorId = insertUser(context, {
    name: 'Meera Distributors',
    email: 'meera@example.com',
    mobile: DEMO_DISTRIBUTOR_MOBILE,
    address: '12 Station Road',
    city_name: 'Pune',
    state_name: 'Maharashtra',
    pincode: '411001',
    firm_name: 'Meera Distributors',
    agent_code: 'DS2001',
    role: ROLE_DISTRIBUTOR,
    password: context.settings.distributorPassword,
    photo: storedFileName('distributor.png', 'png'),
  });
  insertUser(context, {
    parent_id: distributorId,
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    mobile: DEMO_AGENT_MOBILE,
    address: '4 Market Street',
    city_name: 'Pune',
    state_name: 'Maharashtra',
    pincode: '411002',
    firm_name: 'Ravi Tax Services',
    agent_code: 'AG1001',
    occupation: 'Tax consultant',
    due_amount: '1500',
    role: ROLE_AGENT,
    last_uploaded_date: '18-12-2026',
    password: context.settings.agentPassword,
    photo: storedFileName('ravi.png', 'png'),
  });
}

function signInAnswer(
  context: ServerContext,
  request: FastifyRequest,
  user: UserRow,
  issued?: { token: string; deviceProof: string },
) {
  return {
    ...(issued === undefined ? {} : { token: issued.token, device_proof: issued.deviceProof }),
    image_path: userImagePath(context, request),
    user: userJson(user),
  };
}

/**
 * The answer of a right password. Its token and device proof count (against the caps, in place
 * of the proof it replaces) only once the answer is written; a client gone before that leaves
 * nothing behind.
 */
function signedIn(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  user: UserRow,
  usedProof: string | undefined,
) {
  const { socket } = request.raw;
  if (socket.destroyed || socket.readableEnded) return fail('The request was cut off.');
  const token = issueToken(context, user.id);
  const deviceProof = issueDeviceProof(context, user.id);
  reply.raw.once('close', () => {
    if (reply.raw.writableFinished) {
      keepNewestTokens(context, user.id);
      keepNewestProofs(context, user.id, usedProof);
    } else {
      context.db.prepare('DELETE FROM sign_in_tokens WHERE token_hash = ?').run(tokenHash(token));
      context.db
        .prepare('DELETE FROM device_proofs WHERE proof_hash = ?')
        .run(tokenHash(deviceProof));
    }
  });
  request.issuedTokenHash = tokenHash(token);
  return ok('Login successfully.', signInAnswer(context, request, user, { token, deviceProof }));
}

async function signIn(context: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (mobile === '' || password === '') return fail('Mobile number and password are required.');
  if (mobile.length > 20 || password.length > 200) {
    return fail('Invalid mobile number or password.');
  }
  // The app takes a login ID with the country code ("91" and 12 digits) or without it.
  const local = /^91\d{10}$/.test(mobile) ? mobile.slice(2) : mobile;
  const user = context.db
    .prepare('SELECT * FROM users WHERE mobile = ? OR mobile = ? ORDER BY mobile = ? DESC')
    .get(mobile, local, mobile) as UserRow | undefined;
  const proof = validDeviceProof(context, user?.id, body.device_proof);
  // An unknown account is checked against a dummy hash, so it takes as long as a known one.
  const check = await limitedPasswordCheck(context, {
    account: local,
    address: request.ip,
    proof,
    password,
    storedHash: user?.password_hash,
  });
  if ('refusedMinutes' in check) {
    return reply.code(429).send(fail(tooManyFailures(check.refusedMinutes)));
  }
  if (!check.matches || !user) return fail('Invalid mobile number or password.');
  if (user.is_active !== 1) return fail('Your account is not active.');
  return signedIn(context, request, reply, user, proof);
}

export const sessionModule: ServerModule = {
  name: 'session',
  schema,
  seed,
  routes(app, context) {
    app.post(`${API_PREFIX}login`, (request, reply) => signIn(context, request, reply));

    // Looks the user up again, so the launch check answers with the current row and refuses an
    // account that is gone or deactivated.
    app.post(`${API_PREFIX}check-login`, async (request) => {
      const user = findUser(context, context.user(request).id);
      if (!user || user.is_active !== 1) return fail('Your account is not active.');
      return ok('User is logged in.', signInAnswer(context, request, user));
    });

    app.post(`${API_PREFIX}logout`, async (request) => {
      // Deletes only the token this request came with; the user's sign-ins on other devices go on.
      context.db
        .prepare('DELETE FROM sign_in_tokens WHERE token_hash = ?')
        .run(context.user(request).tokenHash);
      return ok('Logout successfully.');
    });
  },
};
