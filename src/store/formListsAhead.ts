import * as dashboard from '../models/dashboard';
import * as docCustomer from '../models/docCustomer';
import * as documentCategory from '../models/documentCategory';
import type { AppStore } from './appStore';
import { signedInOwner } from './session';
import type { SavedLists } from './savedLists';

// The lists an agent's forms offer (every service, his customers and the upload's folders),
// fetched and kept in idle time, so that a form opened out of signal in his very first session
// has them. Nothing on screen changes: the forms fetch their own lists when they open online.

/** The agent the lists were last fetched for in this run of the app. */
let fetchedFor: string | undefined;
let underWay: Promise<void> | undefined;

/** Keeps each answer that the server gave; one that did not come is fetched again next time. */
async function fetchAndKeep(store: AppStore, lists: SavedLists): Promise<boolean> {
  const api = store.api;
  const [services, customers, folders] = await Promise.all([
    api.dashboard.get({ allServices: '1', quiet: true }),
    api.documents.uploadCustomers({ quiet: true }),
    api.documents.uploadFolders({ quiet: true }),
  ]);
  const kept: Promise<void>[] = [];
  if (services?.status === true) {
    kept.push(lists.keep('services', dashboard.Services, services.data?.services ?? []));
  }
  if (customers?.status === true) {
    kept.push(lists.keep('uploadCustomers', docCustomer.DocCustomerData, customers.data ?? []));
  }
  if (folders?.status === true) {
    const items = folders.data?.categories ?? [];
    kept.push(lists.keep('uploadFolders', documentCategory.Categories, items));
  }
  await Promise.all(kept);
  return kept.length === 3;
}

/**
 * Fetches the form lists once per signed-in agent and run of the app, when there is signal; a
 * distributor fills no such form. Resolves once they are kept (or could not be).
 */
export function keepFormListsAhead(store: AppStore): Promise<void> {
  underWay ??= (async () => {
    const owner = await signedInOwner(store.ports);
    if (owner === undefined || owner === fetchedFor) return;
    if (!(await store.session.readUser()).isAgent) return;
    if (!(await store.connected())) return;
    if (await fetchAndKeep(store, await store.savedLists())) fetchedFor = owner;
  })()
    .catch(() => undefined)
    .finally(() => {
      underWay = undefined;
    });
  return underWay;
}
