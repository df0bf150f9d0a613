/*
 * Checks the sign-in limiter on a hand-set clock, with no server and no waiting. Each try calls
 * begin, which answers at once with minutes of refusal and a pause in milliseconds; a try stays
 * counted as a failure unless succeeded is called on it. The cases set apart what is counted per
 * account, per address, per pair of both and per device proof, and show which of these refuse a
 * try and which only slow it down.
 */
import { describe, expect, it } from 'vitest';
import { SignInLimiter, type SignInKey } from './routes/signInLimiter';

const MINUTE = 60_000;
const ACCOUNT = '9876543210';

function limiter(addressLimit = 100) {
  // An object rather than a plain number, so that a test can move the time after the limiter has
  // been built.
  const clock = { now: 0 };
  const limits = {
    loginFailureLimit: 5,
    loginWindowMinutes: 15,
    loginAddressFailureLimit: addressLimit,
    maxDelayMs: 10_000,
  };
  return { clock, limiter: new SignInLimiter(limits, () => clock.now) };
}

/** Tries that all fail; gives each one's verdict as [refused minutes, pause]. */
function fail(l: SignInLimiter, key: SignInKey, times = 1): [number, number][] {
  // Never calls succeeded, which is what makes these tries failures.
  return Array.from({ length: times }, () => {
    const { refusedMinutes, delayMs } = l.begin(key);
    return [refusedMinutes, delayMs];
  });
}

describe('sign-in limiter', () => {
  it('refuses an account from one address after five failures, until the oldest ages out', () => {
    const { clock, limiter: l } = limiter();
    const key = { account: ACCOUNT, address: '10.0.0.1' };
    for (let i = 0; i < 5; i++) {
      clock.now = i * MINUTE;
      fail(l, key);
    }
    // The failures lie at minutes 0 to 4 and it is now minute 4. The oldest ages out at minute 15,
    // so 11 minutes are left.
    expect(fail(l, key)).toEqual([[11, 0]]);
    clock.now = 15 * MINUTE - 1;
    // One millisecond is left, and it is rounded up to a whole minute, so a refusal never reads as
    // 0.
    expect(fail(l, key)).toEqual([[1, 0]]);
    clock.now = 15 * MINUTE;
    // Let through, and counted: the lock is back until the next oldest (at minute 1) ages out.
    expect(fail(l, key)).toEqual([[0, 0]]);
    expect(fail(l, key)).toEqual([[1, 0]]);
  });

  it('counts a try from its start: tries in flight at once meet the limit together', () => {
    const { limiter: l } = limiter();
    const key = { account: ACCOUNT, address: '10.0.0.1' };
    const started = Array.from({ length: 20 }, () => l.begin(key));
    expect(started.filter((attempt) => attempt.refusedMinutes === 0)).toHaveLength(5);
    // The right password among the first five takes back its own count and the pair's typing.
    started[4]?.succeeded();
    expect(fail(l, key)).toEqual([[0, 0]]);
  });

  it('never refuses the account from another address, but pauses it more after each failure', () => {
    const { clock, limiter: l } = limiter();
    const verdicts: [number, number][] = [];
    for (let i = 0; i < 12; i++) {
      const [verdict] = fail(l, { account: ACCOUNT, address: `10.0.1.${i}` });
      if (verdict) verdicts.push(verdict);
    }
    expect(verdicts.map(([refused]) => refused)).toEqual(Array(12).fill(0));
    // Try i has i failures before it. From the fifth on the pause is 1000 ms doubled per further
    // failure: 8 failures give 8000, and 9 would give 16,000 but are held at maxDelayMs.
    expect(verdicts.map(([, delay]) => delay)).toEqual([
      0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 10_000, 10_000, 10_000,
    ]);
    clock.now = 15 * MINUTE;
    expect(fail(l, { account: ACCOUNT, address: '10.0.0.200' })).toEqual([[0, 0]]);
  });

  it('lets a device proof through whatever others tried, and counts its own tries apart', () => {
    const { limiter: l } = limiter(5);
    // Five tries from each of two addresses bring both pairs and both addresses to their limit of
    // 5.
    for (let i = 0; i < 10; i++) fail(l, { account: ACCOUNT, address: `10.0.1.${i % 2}` });
    const withProof = { account: ACCOUNT, address: '10.0.1.0', proof: 'proof-a' };
    expect(fail(l, withProof, 6)).toEqual([...Array(5).fill([0, 0]), [15, 0]]);
    // Another device of the account is not held up by the first one's typing.
    expect(fail(l, { ...withProof, proof: 'proof-b' })).toEqual([[0, 0]]);
  });

  it('over an address’s cap, refuses only the accounts it failed on and pauses the rest', () => {
    const { limiter: l } = limiter(5);
    for (const mobile of ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005']) {
      fail(l, { account: mobile, address: '10.0.0.1' });
    }
    // One failure on this account is enough for a refusal here, as the address has reached its cap
    // of 5 over all accounts.
    expect(fail(l, { account: '9000000001', address: '10.0.0.1' })).toEqual([[15, 0]]);
    expect(fail(l, { account: '9000000006', address: '10.0.0.1' })).toEqual([[0, 1000]]);
    expect(fail(l, { account: '9000000001', address: '10.0.0.2' })).toEqual([[0, 0]]);
  });

  it('forgets the guesses of long ago, however many accounts they tried', () => {
    const { clock, limiter: l } = limiter();
    for (let i = 0; i < 999; i++) fail(l, { account: `9${i}`, address: `10.1.${i}` });
    clock.now = 15 * MINUTE;
    fail(l, { account: ACCOUNT, address: '10.0.0.1' });
    // If the old entries were kept, the 999 accounts alone would push the size far above 3.
    expect(l.size).toBe(3);
  });
});
