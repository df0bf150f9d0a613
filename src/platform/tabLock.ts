// A lock that every tab of the app on this device shares (the Web Locks API): what runs while it
// is held runs in one tab at a time. Where the API is missing there is one tab's worth of code
// to keep apart, and a lock within this page does that.

export interface TabLockOptions {
  /** Run only if no tab holds the lock now; otherwise answer false at once. */
  ifAvailable?: boolean;
}

/** Runs `run` holding the lock `name`; answers whether it ran (false only with `ifAvailable`). */
export function withTabLock(
  name: string,
  run: () => Promise<void>,
  options: TabLockOptions = {},
): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return withPageLock(name, run, options);
  return locks.request(name, { ifAvailable: options.ifAvailable ?? false }, async (lock) => {
    if (!lock) return false;
    await run();
    return true;
  });
}

/** The last holder's turn of each lock of this page, released when its run settles. */
const pageLocks = new Map<string, Promise<void>>();

async function withPageLock(
  name: string,
  run: () => Promise<void>,
  { ifAvailable = false }: TabLockOptions,
): Promise<boolean> {
  const before = pageLocks.get(name);
  if (before && ifAvailable) return false;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const turn = (before ?? Promise.resolve()).then(() => held);
  pageLocks.set(name, turn);
  await before;
  try {
    await run();
    return true;
  } finally {
    release();
    if (pageLocks.get(name) === turn) pageLocks.delete(name);
  }
}
