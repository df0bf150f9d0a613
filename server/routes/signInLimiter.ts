// Failed sign-ins per key (an account, a client address) in a sliding window: past the limit a
// key is refused until its oldest failure in the window has aged out.

export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly windowMs: number;

  constructor(
    private readonly limits: { loginFailureLimit: number; loginWindowMinutes: number },
    private readonly clock: () => number = Date.now,
  ) {
    this.windowMs = limits.loginWindowMinutes * 60_000;
  }

  /** Whole minutes until every key may try again; 0 when none is over the limit. */
  waitMinutes(keys: readonly string[]): number {
    const now = this.clock();
    let waitMs = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= this.limits.loginFailureLimit) {
        const oldest = recent[recent.length - this.limits.loginFailureLimit] ?? now;
        waitMs = Math.max(waitMs, oldest + this.windowMs - now);
      }
    }
    return waitMs > 0 ? Math.ceil(waitMs / 60_000) : 0;
  }

  recordFailure(keys: readonly string[]): void {
    const now = this.clock();
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}
