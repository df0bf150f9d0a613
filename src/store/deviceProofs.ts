import type { SessionStore } from './ports';

// The proofs the server gave this device, one per account that signed in on it (a shared phone
// keeps a few). A sign-in of that account sends its proof back, so the server knows the device
// and never holds it up for other people's wrong passwords. Kept in protected storage beside the
// token, and a sign-out keeps them; so that nothing of a signed-out agent stays on the device,
// an account is named there only by a slow salted digest of its mobile, never by the mobile.

const KEY = 'device_proofs';
const ACCOUNTS_KEPT = 5;
// 16 ms here on a desktop core, so about a tenth of a second on a cheap phone, once per
// sign-in; it makes trying every mobile number slow.
const DIGEST_ROUNDS = 100_000;

interface Kept {
  salt: string;
  /** Digest of the account → its proof, oldest first. */
  proofs: [string, string][];
}

function keptOf(session: SessionStore): Kept | undefined {
  try {
    const stored = JSON.parse(session.getString(KEY) ?? 'null') as Partial<Kept> | null;
    if (typeof stored?.salt !== 'string' || !Array.isArray(stored.proofs)) return undefined;
    const proofs = stored.proofs.filter(
      (entry): entry is [string, string] =>
        Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string',
    );
    return { salt: stored.salt, proofs };
  } catch {
    return undefined;
  }
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The account a login ID names: the server takes it with the country code "91" or without. */
function accountOf(loginId: string): string {
  const typed = loginId.trim();
  return /^91\d{10}$/.test(typed) ? typed.slice(2) : typed;
}

// The last digest made: a sign-in looks its proof up and keeps the new one under the same name.
let lastDigest: { of: string; digest: string } | undefined;

/** The account's name in storage; undefined where the page has no Web Crypto (plain http). */
async function digestOf(salt: string, account: string): Promise<string | undefined> {
  const of = `${salt}\n${account}`;
  if (lastDigest?.of === of) return lastDigest.digest;
  const digest = await slowDigest(salt, account);
  if (digest !== undefined) lastDigest = { of, digest };
  return digest;
}

async function slowDigest(salt: string, account: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const material = await subtle.importKey(
    'raw',
    new TextEncoder().encode(account),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: new TextEncoder().encode(salt),
      iterations: DIGEST_ROUNDS,
    },
    material,
    128,
  );
  return hex(new Uint8Array(bits));
}

/** The proof kept for the account of this login ID, if any. */
export async function deviceProofFor(
  session: SessionStore,
  loginId: string,
): Promise<string | undefined> {
  const kept = keptOf(session);
  if (!kept || kept.proofs.length === 0) return undefined;
  const digest = await digestOf(kept.salt, accountOf(loginId)).catch(() => undefined);
  return kept.proofs.find(([account]) => account === digest)?.[1];
}

/** Keeps the proof of a sign-in of `account` (its mobile as the server answers it). */
export async function keepDeviceProof(
  session: SessionStore,
  account: string,
  proof: string,
): Promise<void> {
  const salt = keptOf(session)?.salt ?? hex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  const digest = await digestOf(salt, accountOf(account)).catch(() => undefined);
  if (digest === undefined) return;
  // Read again after the digest: another sign-in may have kept its proof meanwhile.
  const now = keptOf(session);
  const others = now?.salt === salt ? now.proofs.filter(([name]) => name !== digest) : [];
  const proofs = [...others, [digest, proof] as [string, string]].slice(-ACCOUNTS_KEPT);
  session.setString(KEY, JSON.stringify({ salt, proofs }));
}
