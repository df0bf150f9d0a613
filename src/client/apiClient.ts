import { apiBaseUrl } from '../config';
import type { AgentsClient } from './agentsClient';
import { CodeOnDemand, DomainsOnFirstUse } from '../lib/loadOnce';
import { ClientBase, type TokenSource } from './clientBase';
import type { CustomersClient } from './customersClient';
import type { DashboardClient } from './dashboardClient';
import type { DocumentsClient } from './documentsClient';
import type { ProfileClient } from './profileClient';
import { RequestFrame } from './requestFrame';
import { SessionClient } from './sessionClient';

// The REST client: one request module per domain over one shared base (the request frame and the
// stored session's header). Each request yields its record or nothing.

type DomainCode = typeof import('./domainClients');

/** The request modules past login (dashboard, customers, documents, agents and plans, profile). */
const domainCode = new CodeOnDemand(() => import('./domainClients'));

/**
 * Loads the request modules past login, so that the splash and login screen start without
 * them.
 */
export function loadDomainClients(): Promise<void> {
  return domainCode.load().then(() => undefined);
}

interface DomainClients {
  dashboard: DashboardClient;
  customers: CustomersClient;
  documents: DocumentsClient;
  agents: AgentsClient;
  profile: ProfileClient;
}

export class ApiClient extends ClientBase {
  readonly session = new SessionClient(this);
  private readonly domains = new DomainsOnFirstUse<DomainCode, DomainClients>(domainCode, {
    dashboard: (code) => new code.DashboardClient(this),
    customers: (code) => new code.CustomersClient(this),
    documents: (code) => new code.DocumentsClient(this),
    agents: (code) => new code.AgentsClient(this),
    profile: (code) => new code.ProfileClient(this),
  });

  get dashboard(): DashboardClient {
    return this.domains.get('dashboard');
  }

  get customers(): CustomersClient {
    return this.domains.get('customers');
  }

  get documents(): DocumentsClient {
    return this.domains.get('documents');
  }

  get agents(): AgentsClient {
    return this.domains.get('agents');
  }

  get profile(): ProfileClient {
    return this.domains.get('profile');
  }

  constructor(
    baseUrl: string = apiBaseUrl,
    frame: RequestFrame = new RequestFrame(),
    readToken?: TokenSource,
  ) {
    super(baseUrl, frame, readToken);
  }
}
