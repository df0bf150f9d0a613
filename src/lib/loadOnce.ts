// Work that loads on first use (code fetched on demand, storage opened once) and is shared by
// every caller. A load that fails is forgotten, so the next use tries again: code that could not
// be fetched offline, before it was ever stored, comes once the connection does.

/** A load shared by its callers; `begun()` tells whether one is under way or done. */
export interface Once<T> {
  (): Promise<T>;
  begun(): boolean;
}

/** `load` run on the first call; every later call gets the same promise until it fails. */
export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let pending: Promise<T> | undefined;
  const once = () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
    }
    return pending;
  };
  return Object.assign(once, { begun: () => pending !== undefined });
}

/** Code fetched on demand (a dynamic import), which its users then reach at once. */
export class CodeOnDemand<Code> {
  private code: Code | undefined;
  /** Fetches the code once; resolves with it. */
  readonly load: () => Promise<Code>;

  constructor(fetch: () => Promise<Code>) {
    this.load = loadOnce(() =>
      fetch().then((code) => {
        this.code = code;
        return code;
      }),
    );
  }

  /** The code once it has arrived; undefined before. */
  get now(): Code | undefined {
    return this.code;
  }
}

/**
 * The domains past login of a store or client, each made on first use from their code (the
 * screens past login wait for that code before they show).
 */
export class DomainsOnFirstUse<Code, Domains> {
  private readonly made: Partial<Domains> = {};

  constructor(
    private readonly code: CodeOnDemand<Code>,
    private readonly make: { [K in keyof Domains]: (code: Code) => Domains[K] },
  ) {}

  /** One domain, made on its first use. */
  get<K extends keyof Domains>(key: K): Domains[K] {
    const made = this.made[key];
    if (made !== undefined) return made as Domains[K];
    const code = this.code.now;
    if (!code) throw new Error(`The ${String(key)} domain was used before its code had loaded`);
    const domain = this.make[key](code);
    this.made[key] = domain;
    return domain;
  }

  /** The domain if it has been made already; nothing is loaded or made for it. */
  ifMade<K extends keyof Domains>(key: K): Domains[K] | undefined {
    return this.made[key];
  }
}
