/*
 * Drives SignInLimiter with a clock set by hand, so that fifteen-minute windows pass at once. Each
 * test takes a fresh limiter, records failures and reads the verdict: refusedMinutes when the
 * address is locked out, delayMs when the sign-in is only slowed.
 */
import { describe, expect, it } from 'vitest';
import { SignInLimiter } from './routes/signInLimiter';

const MINUTE = 60_000;

/**
 * The limiter reads the time through the shared clock object, so a test moves time by setting
 * clock.now. The default cap of 100 per address stays out of reach unless a test lowers it.
 */
function limiter(addressLimit = 100) {
  const clock = { now: 0 };
  const limits = {
    loginFailureLimit: 5,
    loginWindowMinutes: 15,
    loginAddressFailureLimit: addressLimit,
  };
  return { clock, limiter: new SignInLimiter(limits, () => clock.now) };
}

describe('sign-in limiter', () => {
  it('refuses an account from one address after five failures, until the oldest ages out', () => {
    const { clock, limiter: l } = limiter();
    for (let i = 0; i < 5; i++) {
      clock.now = i * MINUTE;
      l.recordFailure('9876543210', '10.0.0.1');
    }
    // The clock stands at minute 4 and the oldest failure, at minute 0, ages out at 15: 11 minutes
    // remain.
    expect(l.verdict('9876543210', '10.0.0.1').refusedMinutes).toBe(11);
    clock.now = 15 * MINUTE - 1;
    // One millisecond is left and is rounded up to a whole minute; at exactly 15 minutes the
    // failure stops counting and four remain.
    expect(l.verdict('9876543210', '10.0.0.1').refusedMinutes).toBe(1);
    clock.now = 15 * MINUTE;
    expect(l.verdict('9876543210', '10.0.0.1').refusedMinutes).toBe(0);
    // One more failure brings back the lock until the next oldest (at minute 1) ages out.
    l.recordFailure('9876543210', '10.0.0.1');
    expect(l.verdict('9876543210', '10.0.0.1').refusedMinutes).toBe(1);
  });

  it('never refuses the account from another address, but pauses it more after each failure', () => {
    const { clock, limiter: l } = limiter();
    const delays: number[] = [];
    for (let i = 0; i < 12; i++) {
      const verdict = l.verdict('9876543210', '10.0.0.200');
      expect(verdict.refusedMinutes).toBe(0);
      delays.push(verdict.delayMs);
      l.recordFailure('9876543210', `10.0.1.${i}`);
    }
    // The verdict is read before each failure is recorded, so entry i is the pause after i
    // failures. It starts at 1000 after five and doubles; 32000 would be next after 16000 but is
    // held at 30000.
    expect(delays).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    clock.now = 15 * MINUTE;
    expect(l.verdict('9876543210', '10.0.0.200').delayMs).toBe(0);
  });

  it('refuses an address that guesses across accounts past its own cap, and only that address', () => {
    const { limiter: l } = limiter(5);
    for (const mobile of ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005']) {
      l.recordFailure(mobile, '10.0.0.1');
    }
    // Each account has at most one failure, so only the address cap of 5 can refuse here. All were
    // recorded at minute 0, which leaves the full 15 minutes.
    expect(l.verdict('9000000006', '10.0.0.1').refusedMinutes).toBe(15);
    expect(l.verdict('9000000006', '10.0.0.2')).toEqual({ refusedMinutes: 0, delayMs: 0 });
    expect(l.verdict('9000000001', '10.0.0.2')).toEqual({ refusedMinutes: 0, delayMs: 0 });
  });

  it('forgets an address’s own typing on that account once the right password comes', () => {
    const { limiter: l } = limiter();
    for (let i = 0; i < 4; i++) l.recordFailure('9876543210', '10.0.0.1');
    l.recordSuccess('9876543210', '10.0.0.1');
    l.recordFailure('9876543210', '10.0.0.1');
    // Without the success in between, this would be the fifth failure and would lock the address
    // out.
    expect(l.verdict('9876543210', '10.0.0.1').refusedMinutes).toBe(0);
  });

  it('forgets the guesses of long ago, however many accounts they tried', () => {
    const { clock, limiter: l } = limiter();
    for (let i = 0; i < 999; i++) l.recordFailure(`9${String(i).padStart(9, '0')}`, `10.1.${i}`);
    clock.now = 15 * MINUTE;
    l.recordFailure('9876543210', '10.0.0.1');
    // Only the last failure is still inside the window, so nothing of the 999 expired ones may be
    // left in the size.
    expect(l.size).toBe(3);
  });
});
