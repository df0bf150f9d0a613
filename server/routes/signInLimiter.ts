// Failed password checks (sign-ins, and a profile's change of login mobile) in a sliding window,
// counted three ways so that nobody is kept out by other people's typing:
// - per account and client address: past the limit that pair is refused until its oldest
//   failure in the window ages out (one address guessing one account);
// - per client address over every account: a cap high enough for the many agents behind a
//   carrier's shared address, refusing one address that guesses across accounts;
// - per account over every address: never a refusal, but a growing pause before the answer
//   (1, 2, 4 … up to 30 s), so an account guessed from many addresses slows the guessing while
//   its owner's right password still gets in.

export interface SignInLimits {
  loginFailureLimit: number;
  loginWindowMinutes: number;
  loginAddressFailureLimit: number;
}

export interface SignInVerdict {
  /** Whole minutes until this account may be tried again from this address; 0: go ahead. */
  refusedMinutes: number;
  /** Pause before checking the password (ms). */
  delayMs: number;
}

const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 30_000;
/** Every so many failures, keys whose failures have all aged out are dropped. */
const SWEEP_EVERY = 1000;

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly windowMs: number;
  private recordsSinceSweep = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.windowMs = limits.loginWindowMinutes * 60_000;
  }

  verdict(account: string, address: string): SignInVerdict {
    const now = this.clock();
    const waitMs = Math.max(
      this.waitMs(pairKey(account, address), this.limits.loginFailureLimit, now),
      this.waitMs(addressKey(address), this.limits.loginAddressFailureLimit, now),
    );
    const excess = this.recent(accountKey(account), now).length - this.limits.loginFailureLimit;
    const delayMs = excess < 0 ? 0 : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** excess);
    return { refusedMinutes: waitMs > 0 ? Math.ceil(waitMs / 60_000) : 0, delayMs };
  }

  recordFailure(account: string, address: string): void {
    const now = this.clock();
    for (const key of [pairKey(account, address), addressKey(address), accountKey(account)]) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
    if (++this.recordsSinceSweep >= SWEEP_EVERY) {
      this.recordsSinceSweep = 0;
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
  }

  /** Keys with a failure in the window (for tests of the memory it keeps). */
  get size(): number {
    return this.failures.size;
  }

  /** The right password from this address: its own earlier typing no longer counts. */
  recordSuccess(account: string, address: string): void {
    this.failures.delete(pairKey(account, address));
  }

  private waitMs(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    const oldest = recent[recent.length - limit] ?? now;
    return oldest + this.windowMs - now;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}

const pairKey = (account: string, address: string) => `pair\n${account}\n${address}`;
const addressKey = (address: string) => `address\n${address}`;
const accountKey = (account: string) => `account\n${account}`;
