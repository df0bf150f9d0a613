import { loadDomainClients } from '../client/apiClient';
import { CodeOnDemand, DomainsOnFirstUse } from '../lib/loadOnce';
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

/** The slices past login (dashboard, customers, documents, agents and plans, profile). */
const domainCode = new CodeOnDemand(() => import('./domainSlices'));

/**
 * Loads the code of the slices past login and of their request modules; every screen past
 * login waits for it, so the splash and login screen start without it.
 */
export function loadDomainSlices(): Promise<void> {
  return Promise.all([domainCode.load(), loadDomainClients()]).then(() => undefined);
}

interface DomainSlices {
  dashboard: DashboardSlice;
  customers: CustomersSlice;
  documents: DocumentsSlice;
  agents: AgentsSlice;
  profile: ProfileSlice;
}

export class AppStore extends StoreCore {
  private readonly domains = new DomainsOnFirstUse<DomainCode, DomainSlices>(domainCode, {
    dashboard: (code) => new code.DashboardSlice(this),
    customers: (code) => new code.CustomersSlice(this),
    documents: (code) => new code.DocumentsSlice(this),
    agents: (code) => new code.AgentsSlice(this),
    profile: (code) => new code.ProfileSlice(this),
  });
  readonly session = new SessionSlice(this, () => {
    this.domains.ifMade('dashboard')?.forget();
    this.domains.ifMade('profile')?.forget();
    this.domains.ifMade('agents')?.forget();
  });

  get dashboard(): DashboardSlice {
    return this.domains.get('dashboard');
  }

  get customers(): CustomersSlice {
    return this.domains.get('customers');
  }

  get documents(): DocumentsSlice {
    return this.domains.get('documents');
  }

  get agents(): AgentsSlice {
    return this.domains.get('agents');
  }

  get profile(): ProfileSlice {
    return this.domains.get('profile');
  }
}
