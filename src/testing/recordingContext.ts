import type { Navigator, RouteName, ScreenContext } from '../utils/screenContext';

export interface RecordedNavigation {
  kind: 'push' | 'pop' | 'replaceAll' | 'close';
  name?: RouteName;
  params?: unknown;
  result?: unknown;
}

/** A screen context for tests of store operations: it records what the operation navigates. */
export function recordingContext(options: { pushResult?: unknown } = {}) {
  const navigations: RecordedNavigation[] = [];
  let mounted = true;
  const navigator = {
    push: async (name: RouteName, params?: unknown) => {
      navigations.push({ kind: 'push', name, params });
      return options.pushResult;
    },
    pop: (result?: unknown) => void navigations.push({ kind: 'pop', result }),
    replaceAll: (name: RouteName, params?: unknown) =>
      void navigations.push({ kind: 'replaceAll', name, params }),
  } as Navigator;
  const context: ScreenContext = {
    navigator,
    isMounted: () => mounted,
    close: (result?: unknown) => void navigations.push({ kind: 'close', result }),
  };
  return {
    context,
    navigations,
    /** Simulates the screen having been closed before the answer arrived. */
    unmount: () => {
      mounted = false;
    },
  };
}
