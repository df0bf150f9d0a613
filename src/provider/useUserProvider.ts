import { createContext, useContext, useSyncExternalStore } from 'react';
import type { SendQueue } from './sendQueue';
import type { UserProvider } from './UserProvider';

export const UserProviderContext = createContext<UserProvider | null>(null);

/** The store without subscribing, for screens that only call operations. */
export function useUserProviderOnce(): UserProvider {
  const store = useContext(UserProviderContext);
  if (!store) throw new Error('UserProvider is not available');
  return store;
}

/** The store, redrawing the caller on every notification. */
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
