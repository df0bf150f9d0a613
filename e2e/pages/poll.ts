// Page objects wait with this rather than vitest's expect.poll: the benchmarks drive the same
// page objects outside vitest, where expect has no state to poll with.

const POLL_TIMEOUT_MS = 10_000;
const POLL_INTERVAL_MS = 50;

/** Calls `check` until it answers true; past the time-out, fails naming `what` it waited for. */
export async function pollUntil(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = POLL_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() >= deadline) throw new Error(`Waited ${timeoutMs} ms in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
}
