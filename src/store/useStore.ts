import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Observable } from '../utils/observable';
import type { AppStore } from './appStore';
import type { SendQueue } from './sendQueue';
import { appState, type AppStateValues } from './session';

export const StoreContext = createContext<AppStore | null>(null);

/** The store without subscribing, for screens that only call operations. */
export function useStoreOnce(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('The store is not available');
  return store;
}

/** Redraws the caller whenever `source` notifies, and gives it back. */
export function useObservable<S extends Observable>(source: S): S {
  useSyncExternalStore(source.subscribe, source.version, source.version);
  return source;
}

/** The store, redrawing the caller on every notification of the store. */
export function useStore(): AppStore {
  return useObservable(useStoreOnce());
}

/** The send-later queue, redrawing the caller whenever it changes. */
export function useSendQueue(): SendQueue {
  return useObservable(useStoreOnce().sendQueue);
}

/**
 * One value of the store, redrawing the caller only when it changes. `select` must give the
 * same value for the same state (a field, a flag), not a new object.
 */
export function useStoreValue<V>(select: (store: AppStore) => V): V {
  const store = useStoreOnce();
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The app state of the session (image base address, greeting name), redrawn when it changes. */
export function useAppState(): AppStateValues {
  return useSyncExternalStore(appState.subscribe, appState.snapshot, appState.snapshot);
}
