import type { SessionStore } from './ports';

// The proofs the server gave this device, one per account that signed in on it (a shared phone
// keeps a few). A sign-in of that account sends its proof back, so the server knows the device
// and never holds it up for other people's wrong passwords. Kept in protected storage beside the
// token; a sign-out keeps them.

const KEY = 'device_proofs';
const ACCOUNTS_KEPT = 5;

function proofsOf(session: SessionStore): Map<string, string> {
  try {
    const stored: unknown = JSON.parse(session.getString(KEY) ?? '{}');
    if (stored === null || typeof stored !== 'object') return new Map();
    return new Map(
      Object.entries(stored).filter((entry): entry is [string, string] => {
        return typeof entry[1] === 'string' && entry[1] !== '';
      }),
    );
  } catch {
    return new Map();
  }
}

/** The account a login ID names: the server takes it with the country code "91" or without. */
function accountOf(loginId: string): string {
  const typed = loginId.trim();
  return /^91\d{10}$/.test(typed) ? typed.slice(2) : typed;
}

/** The proof kept for the account of this login ID, if any. */
export function deviceProofFor(session: SessionStore, loginId: string): string | undefined {
  const proofs = proofsOf(session);
  return proofs.get(loginId.trim()) ?? proofs.get(accountOf(loginId));
}

/** Keeps the proof of a sign-in of `account` (its mobile as the server answers it). */
export function keepDeviceProof(session: SessionStore, account: string, proof: string): void {
  const proofs = proofsOf(session);
  proofs.delete(account);
  proofs.set(account, proof);
  const newest = [...proofs].slice(-ACCOUNTS_KEPT);
  session.setString(KEY, JSON.stringify(Object.fromEntries(newest)));
}
