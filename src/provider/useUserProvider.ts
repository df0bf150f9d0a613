import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PagedList } from './pagedList';
import type { Drafts } from './drafts';
import type { SendQueue } from './sendQueue';
import { appState, type AppStateValues } from './session';
import type { UserProvider } from './UserProvider';

export const UserProviderContext = createContext<UserProvider | null>(null);

/** The store without subscribing, for screens that only call operations. */
export function useUserProviderOnce(): UserProvider {
  const store = useContext(UserProviderContext);
  if (!store) throw new Error('UserProvider is not available');
  return store;
}

/** The store, redrawing the caller on every notification of the store. */
export function useUserProvider(): UserProvider {
  const store = useUserProviderOnce();
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store;
}

/** The send-later queue, redrawing the caller whenever it changes. */
export function useSendQueue(): SendQueue {
  const queue = useUserProviderOnce().sendQueue;
  useSyncExternalStore(queue.subscribe, queue.getVersion, queue.getVersion);
  return queue;
}

/** The agent's drafts, redrawing the caller whenever they change. */
export function useDrafts(): Drafts {
  const drafts = useUserProviderOnce().drafts;
  useSyncExternalStore(drafts.subscribe, drafts.getVersion, drafts.getVersion);
  return drafts;
}

/**
 * One value of the store, redrawing the caller only when it changes. `select` must give the
 * same value for the same state (a field, a flag), not a new object.
 */
export function useStoreValue<V>(select: (store: UserProvider) => V): V {
  const store = useUserProviderOnce();
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** One paged list, redrawing the caller on the changes of that list only. */
export function usePagedList<T, Q, P>(list: PagedList<T, Q, P>): PagedList<T, Q, P> {
  useSyncExternalStore(list.subscribe, list.version, list.version);
  return list;
}

/** The app state of the session (image base address, greeting name), redrawn when it changes. */
export function useAppState(): AppStateValues {
  return useSyncExternalStore(appState.subscribe, appState.snapshot, appState.snapshot);
}
