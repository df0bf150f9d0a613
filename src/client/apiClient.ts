import { apiBaseUrl } from '../config';
import type { AgentsClient } from './agentsClient';
import { ClientBase, type TokenSource } from './clientBase';
import type { CustomersClient } from './customersClient';
import type { DashboardClient } from './dashboardClient';
import type { DocumentsClient } from './documentsClient';
import type { ProfileClient } from './profileClient';
import { RequestFrame } from './requestFrame';
import { SessionClient } from './sessionClient';

// The REST client: one request module per domain over one shared base (the request frame and the
// stored session's header). Each request yields its record or nothing.

export type { KeptAnswer, SendOptions, SessionEnd, SessionEndHandler } from './clientBase';
export type { UploadProgress, UploadProgressListener } from './requestFrame';
export type { ProfileFields } from './profileClient';

type DomainCode = typeof import('./domainClients');

let domainCode: DomainCode | undefined;
let domainLoad: Promise<void> | undefined;

/**
 * Loads the request modules past login (dashboard, customers, documents, agents and plans,
 * profile), so
 * that the splash and login screen start without them. A failed load is forgotten, so the next
 * use tries again.
 */
export function loadDomainClients(): Promise<void> {
  domainLoad ??= import('./domainClients').then((code) => {
    domainCode = code;
  });
  domainLoad.catch(() => {
    domainLoad = undefined;
  });
  return domainLoad;
}

function loadedDomainCode(): DomainCode {
  if (!domainCode) throw new Error('A request past login was made before its code had loaded');
  return domainCode;
}

interface DomainClients {
  dashboard?: DashboardClient;
  customers?: CustomersClient;
  documents?: DocumentsClient;
  agents?: AgentsClient;
  profile?: ProfileClient;
}

export class ApiClient extends ClientBase {
  readonly session = new SessionClient(this);
  /** The request modules past login, each made on first use. */
  private readonly made: DomainClients = {};

  get dashboard(): DashboardClient {
    return (this.made.dashboard ??= new (loadedDomainCode().DashboardClient)(this));
  }

  get customers(): CustomersClient {
    return (this.made.customers ??= new (loadedDomainCode().CustomersClient)(this));
  }

  get documents(): DocumentsClient {
    return (this.made.documents ??= new (loadedDomainCode().DocumentsClient)(this));
  }

  get agents(): AgentsClient {
    return (this.made.agents ??= new (loadedDomainCode().AgentsClient)(this));
  }

  get profile(): ProfileClient {
    return (this.made.profile ??= new (loadedDomainCode().ProfileClient)(this));
  }

  constructor(
    baseUrl: string = apiBaseUrl,
    frame: RequestFrame = new RequestFrame(),
    readToken?: TokenSource,
  ) {
    super(baseUrl, frame, readToken);
  }
}
