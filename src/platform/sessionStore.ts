import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// The stored session: ordinary keys in Capacitor Preferences, "token" and the device proofs in
// protected storage.
// Reads are served from an in-memory copy loaded once; writes update that copy at once and are
// persisted in the background, so a read right after a write sees the new value.

export type SessionValue = string | boolean;

export const SESSION_KEYS = [
  'login_status',
  'token',
  'user_id',
  'email',
  'fullname',
  'mobile',
  'due_amount',
  'agent_code',
  'member_type',
  'last_uploaded_date',
  'user_photo',
  'image_path',
  'balance',
  // Stays after a sign-out: the next sign-in of the same account proves the device with it.
  'device_proofs',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

const SECRET_KEYS: ReadonlySet<SessionKey> = new Set(['token', 'device_proofs']);
const KEPT_AFTER_SESSION: ReadonlySet<SessionKey> = new Set(['device_proofs']);
const BOOL_PREFIX = 'b:';
const STRING_PREFIX = 's:';

/** Where values are persisted; replaced in unit tests by an in-memory backend. */
export interface SessionBackend {
  read(key: SessionKey): Promise<string | null>;
  write(key: SessionKey, raw: string): Promise<void>;
  remove(key: SessionKey): Promise<void>;
}

const capacitorBackend: SessionBackend = {
  async read(key) {
    if (SECRET_KEYS.has(key)) {
      return SecureStorage.getItem(key);
    }
    return (await Preferences.get({ key })).value;
  },
  async write(key, raw) {
    if (SECRET_KEYS.has(key)) await SecureStorage.setItem(key, raw);
    else await Preferences.set({ key, value: raw });
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  },
};

function decode(raw: string | null): SessionValue | undefined {
  if (raw === null) return undefined;
  if (raw.startsWith(BOOL_PREFIX)) return raw.slice(BOOL_PREFIX.length) === 'true';
  if (raw.startsWith(STRING_PREFIX)) return raw.slice(STRING_PREFIX.length);
  return raw;
}

function encode(value: SessionValue): string {
  return typeof value === 'boolean' ? `${BOOL_PREFIX}${value}` : `${STRING_PREFIX}${value}`;
}

export class SessionStore {
  private readonly values = new Map<SessionKey, SessionValue>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SessionBackend) {}

  async load(): Promise<this> {
    await Promise.all(
      SESSION_KEYS.map(async (key) => {
        const value = decode(await this.backend.read(key).catch(() => null));
        if (value !== undefined) this.values.set(key, value);
      }),
    );
    return this;
  }

  getString(key: SessionKey): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: SessionKey): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: SessionKey, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.backend.write(key, encode(value)));
  }

  setBool(key: SessionKey, value: boolean): void {
    this.values.set(key, value);
    this.persist(() => this.backend.write(key, encode(value)));
  }

  /** Removes `key` from the stored session. */
  remove(key: SessionKey): void {
    this.values.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  /** Removes every key of the stored session (the device proofs stay with the device). */
  clear(): void {
    for (const key of SESSION_KEYS) {
      if (KEPT_AFTER_SESSION.has(key)) continue;
      this.values.delete(key);
      this.persist(() => this.backend.remove(key));
    }
  }

  /** Resolves once every write made so far has reached storage (tests and sign-out wait on it). */
  flushed(): Promise<void> {
    return this.pending;
  }

  // Writes are chained so that a later write of a key can never be overtaken by an earlier one.
  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}

let shared: Promise<SessionStore> | undefined;

/** The one stored session of the process, loaded on first use. */
export function getSession(): Promise<SessionStore> {
  shared ??= new SessionStore(capacitorBackend).load();
  return shared;
}

/** Tests install a store over their own backend. */
export function setSessionStoreForTests(store: SessionStore): void {
  shared = Promise.resolve(store);
}

export function memoryBackend(initial: Partial<Record<SessionKey, SessionValue>> = {}) {
  const data = new Map<SessionKey, string>(
    Object.entries(initial).map(([k, v]) => [k as SessionKey, encode(v)]),
  );
  const backend: SessionBackend & { data: Map<SessionKey, string> } = {
    data,
    read: async (key) => data.get(key) ?? null,
    write: async (key, raw) => void data.set(key, raw),
    remove: async (key) => void data.delete(key),
  };
  return backend;
}
