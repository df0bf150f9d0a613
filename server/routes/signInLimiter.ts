// Password checks (sign-ins, and a profile's change of login mobile) in a sliding window. Each
// attempt counts as a failure from the moment it starts, until its password proves right, so
// guesses sent at once meet the same counters as guesses sent one by one. Counted so that
// nobody is kept out by other people's typing:
// - a device that signed in to the account before carries its proof: its tries are counted
//   against that proof alone, never paused or refused for what other devices or addresses did;
// - per account and client address: past the limit that pair is refused until its oldest
//   failure in the window ages out (one address guessing one account);
// - per client address over every account: past a cap high enough for the many agents behind a
//   carrier's shared address, the accounts it has already failed on are refused, and a try on
//   any other account waits before its answer;
// - per account over every address: never a refusal, but a growing pause before the answer
//   (1, 2, 4 … seconds, capped well inside every connection time-out), so an account guessed
//   from many addresses slows the guessing while its owner's right password still gets in.

export interface SignInLimits {
  loginFailureLimit: number;
  loginWindowMinutes: number;
  loginAddressFailureLimit: number;
  /** The longest pause before an answer (ms). */
  maxDelayMs: number;
}

export interface SignInAttempt {
  /** Whole minutes until this may be tried again; 0: go ahead (the attempt is then counted). */
  refusedMinutes: number;
  /** Pause before checking the password (ms). */
  delayMs: number;
  /** The password proved right: the attempt no longer counts, nor this pair's earlier typing. */
  succeeded(): void;
}

export interface SignInKey {
  account: string;
  address: string;
  /** A valid device proof of this account (its stored hash), when the sign-in carried one. */
  proof?: string;
}

const FIRST_DELAY_MS = 1000;
/** Every so many attempts, keys whose failures have all aged out are dropped. */
const SWEEP_EVERY = 1000;

interface Failure {
  at: number;
}

export class SignInLimiter {
  private readonly failures = new Map<string, Failure[]>();
  private readonly windowMs: number;
  private attemptsSinceSweep = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.windowMs = limits.loginWindowMinutes * 60_000;
  }

  /**
   * Decides on an attempt and, unless refused, counts it as a failure at once. Synchronous, so
   * that no other attempt is decided between the verdict and the count.
   */
  begin({ account, address, proof }: SignInKey): SignInAttempt {
    const now = this.clock();
    const { loginFailureLimit: limit, loginAddressFailureLimit: addressLimit } = this.limits;
    if (proof !== undefined) {
      const key = proofKey(proof);
      return this.counted([key], [key], this.waitMs(key, limit, now), 0, now);
    }
    const pair = pairKey(account, address);
    const addressOverCap = this.recent(addressKey(address), now).length >= addressLimit;
    const pairFailed = this.recent(pair, now).length > 0;
    const waitMs = Math.max(
      this.waitMs(pair, limit, now),
      addressOverCap && pairFailed ? this.waitMs(addressKey(address), addressLimit, now) : 0,
    );
    const delayMs = Math.max(
      this.pause(this.recent(accountKey(account), now).length - limit),
      this.pause(this.recent(addressKey(address), now).length - addressLimit),
    );
    const keys = [pair, addressKey(address), accountKey(account)];
    return this.counted(keys, [pair], waitMs, delayMs, now);
  }

  /** Keys with a failure in the window (for tests of the memory it keeps). */
  get size(): number {
    return this.failures.size;
  }

  private counted(
    keys: string[],
    forgottenOnSuccess: string[],
    waitMs: number,
    delayMs: number,
    now: number,
  ): SignInAttempt {
    if (waitMs > 0) {
      return { refusedMinutes: Math.ceil(waitMs / 60_000), delayMs: 0, succeeded: () => {} };
    }
    const failure: Failure = { at: now };
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), failure]);
    this.sweepNow(now);
    return {
      refusedMinutes: 0,
      delayMs,
      succeeded: () => {
        for (const key of keys) this.drop(key, failure);
        for (const key of forgottenOnSuccess) this.failures.delete(key);
      },
    };
  }

  private pause(excess: number): number {
    return excess < 0 ? 0 : Math.min(this.limits.maxDelayMs, FIRST_DELAY_MS * 2 ** excess);
  }

  private drop(key: string, failure: Failure): void {
    const left = (this.failures.get(key) ?? []).filter((kept) => kept !== failure);
    if (left.length === 0) this.failures.delete(key);
    else this.failures.set(key, left);
  }

  private sweepNow(now: number): void {
    if (++this.attemptsSinceSweep < SWEEP_EVERY) return;
    this.attemptsSinceSweep = 0;
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }

  private waitMs(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    const oldest = recent[recent.length - limit]?.at ?? now;
    return Math.max(1, oldest + this.windowMs - now);
  }

  private recent(key: string, now: number): Failure[] {
    const kept = (this.failures.get(key) ?? []).filter(({ at }) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}

const pairKey = (account: string, address: string) => `pair\n${account}\n${address}`;
const addressKey = (address: string) => `address\n${address}`;
const accountKey = (account: string) => `account\n${account}`;
const proofKey = (proof: string) => `proof\n${proof}`;
