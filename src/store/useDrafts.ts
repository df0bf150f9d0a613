import { draftsOf, type Drafts } from './drafts';
import { useObservable, useStoreOnce } from './useStore';

/** The agent's drafts, redrawing the caller whenever they change. */
export function useDrafts(): Drafts {
  return useObservable(draftsOf(useStoreOnce()));
}
