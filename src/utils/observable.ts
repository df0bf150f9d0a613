// The one change-notifying primitive of the app: the store and its slices, the paged lists, the
// send-later queue, the navigator, the toasts and the downloads all notify through it. React
// reads it through useSyncExternalStore with `subscribe` and `version` (or a snapshot of its own).

export class Observable {
  private readonly listeners = new Set<() => void>();
  private versionCounter = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Increases with every notification. */
  version = (): number => this.versionCounter;

  notify(): void {
    this.versionCounter++;
    for (const listener of [...this.listeners]) listener();
  }
}
