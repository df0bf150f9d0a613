/*
 * Hands one client object to several request modules, so a call such as `profile.get` runs through
 * methods inherited here and shares one base address, frame and token source.
 */
import { apiBaseUrl } from '../config';
import { getSession } from '../platform/sessionStore';
import { AgentsClient } from './agentsClient';
import { ClientBase, type TokenSource } from './clientBase';
import { CustomersClient } from './customersClient';
import { DashboardClient } from './dashboardClient';
import { DocumentsClient } from './documentsClient';
import { ProfileClient } from './profileClient';
import { RequestFrame } from './requestFrame';
import { SessionClient } from './sessionClient';

// The REST client: one request module per domain over one shared base (the request frame and the
// stored session's header). Each request yields its record or nothing.

export type { KeptAnswer, SendOptions, SessionEnd, SessionEndHandler } from './clientBase';
export type { UploadProgress, UploadProgressListener } from './requestFrame';
export type { ProfileFields } from './profileClient';

/**
 * Looks the session up on each call, not at construction, so a client can be built before a token
 * is stored.
 */
const storedToken: TokenSource = async () => (await getSession()).getString('token');

export class ApiService extends ClientBase {
  /**
   * Field initializers run after `super` returns, so the modules receive a client whose base is
   * already set up.
   */
  readonly session = new SessionClient(this);
  readonly dashboard = new DashboardClient(this);
  readonly customers = new CustomersClient(this);
  readonly documents = new DocumentsClient(this);
  readonly agents = new AgentsClient(this);
  readonly profile = new ProfileClient(this);

  /**
   * Without a given frame, each instance creates its own, with the default three attempts for
   * plain requests.
   */
  constructor(
    baseUrl: string = apiBaseUrl,
    frame: RequestFrame = new RequestFrame(),
    readToken: TokenSource = storedToken,
  ) {
    super(baseUrl, frame, readToken);
  }
}
