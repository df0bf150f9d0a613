import { loadDomainClients } from '../client/apiClient';
import type { AgentsSlice } from './agentsSlice';
import type { CustomersSlice } from './customersSlice';
import type { DashboardSlice } from './dashboardSlice';
import type { DocumentsSlice } from './documentsSlice';
import type { ProfileSlice } from './profileSlice';
import { SessionSlice } from './sessionSlice';
import { StoreCore } from './storeCore';

// The one store handed to the screens: one slice per domain over the shared core (the client,
// the loading overlay, the send-later queue). Operations are async and return nothing but what
// a screen needs to go on: their outcome is left in the slices, toasts and navigation.

type DomainCode = typeof import('./domainSlices');

let domainCode: DomainCode | undefined;
let domainLoad: Promise<void> | undefined;

/**
 * Loads the code of the slices past login (dashboard, customers, documents, agents and plans,
 * profile); every screen past login waits for it, so the splash and login screen start without
 * it. A failed load is forgotten, so the next screen tries again.
 */
export function loadDomainSlices(): Promise<void> {
  domainLoad ??= Promise.all([import('./domainSlices'), loadDomainClients()]).then(([code]) => {
    domainCode = code;
  });
  domainLoad.catch(() => {
    domainLoad = undefined;
  });
  return domainLoad;
}

function loadedDomainCode(): DomainCode {
  if (!domainCode) throw new Error('The store was used past login before its code had loaded');
  return domainCode;
}

interface DomainSlices {
  dashboard?: DashboardSlice;
  customers?: CustomersSlice;
  documents?: DocumentsSlice;
  agents?: AgentsSlice;
  profile?: ProfileSlice;
}

export class AppStore extends StoreCore {
  /** The slices past login, each made on first use. */
  private readonly made: DomainSlices = {};
  readonly session = new SessionSlice(this, () => {
    this.made.dashboard?.forget();
    this.made.profile?.forget();
    this.made.agents?.forget();
  });

  get dashboard(): DashboardSlice {
    return (this.made.dashboard ??= new (loadedDomainCode().DashboardSlice)(this));
  }

  get customers(): CustomersSlice {
    return (this.made.customers ??= new (loadedDomainCode().CustomersSlice)(this));
  }

  get documents(): DocumentsSlice {
    return (this.made.documents ??= new (loadedDomainCode().DocumentsSlice)(this));
  }

  get agents(): AgentsSlice {
    return (this.made.agents ??= new (loadedDomainCode().AgentsSlice)(this));
  }

  get profile(): ProfileSlice {
    return (this.made.profile ??= new (loadedDomainCode().ProfileSlice)(this));
  }
}

/** The store under the name the rest of the project knows it by. */
export type UserProvider = AppStore;
