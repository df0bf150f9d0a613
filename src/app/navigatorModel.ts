import { Observable } from '../utils/observable';
import type { Navigator, RouteArgs, RouteName, ScreenContext } from '../utils/screenContext';

// The app's stack navigator: push and await a result, pop with a result, replace the whole
// stack, and a way for an operation to ask whether its screen is still on the stack. Screens
// beneath the top stay mounted (hidden) so their state survives, as on a phone.

export interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
  readonly params: unknown;
  readonly context: ScreenContext;
  resolve(result: unknown): void;
}

type BackHandler = () => boolean;

const DOUBLE_TAP_MS = 600;

export class NavigatorModel extends Observable implements Navigator {
  private entries: readonly StackEntry[] = [];
  private readonly backHandlers: { owner: number | null; handler: BackHandler }[] = [];
  private nextKey = 1;
  private lastPush: { key: number; at: number } | undefined;

  constructor(private readonly onExit: () => void) {
    super();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  snapshot = (): readonly StackEntry[] => this.entries;

  private setEntries(next: readonly StackEntry[]): void {
    this.entries = next;
    this.notify();
  }

  private createEntry(name: RouteName, params: unknown, resolve: (r: unknown) => void): StackEntry {
    const key = this.nextKey++;
    const context: ScreenContext = {
      navigator: this,
      isMounted: () => this.entries.some((e) => e.key === key),
      close: (result) => this.remove(key, result),
    };
    return { key, name, params, context, resolve };
  }

  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<unknown> {
    // A double tap asks for the same screen twice before the first has drawn: open it once.
    const now = Date.now();
    const top = this.entries.at(-1);
    const last = this.lastPush;
    if (last && top?.key === last.key && top.name === name && now - last.at < DOUBLE_TAP_MS) {
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const entry = this.createEntry(name, args[0], resolve);
      this.lastPush = { key: entry.key, at: now };
      this.setEntries([...this.entries, entry]);
    });
  }

  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top) this.remove(top.key, result);
  }

  replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const removed = this.entries;
    this.setEntries([this.createEntry(name, args[0], () => undefined)]);
    for (const entry of removed) entry.resolve(undefined);
  }

  private remove(key: number, result: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    this.setEntries(this.entries.filter((e) => e.key !== key));
    entry.resolve(result);
    if (this.entries.length === 0) this.onExit();
  }

  /**
   * Registers a back handler. Handlers of a screen apply only while it is on top; handlers
   * without owner (dialogs, the side menu) always apply. The last registered wins.
   */
  addBackHandler(owner: number | null, handler: BackHandler): () => void {
    const item = { owner, handler };
    this.backHandlers.push(item);
    return () => {
      const index = this.backHandlers.indexOf(item);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The system Back: the newest applicable handler, else pop the top screen, else exit. */
  back(): void {
    const top = this.entries.at(-1);
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      const item = this.backHandlers[i];
      if (!item || (item.owner !== null && item.owner !== top?.key)) continue;
      if (item.handler()) return;
    }
    this.pop(undefined);
  }
}
