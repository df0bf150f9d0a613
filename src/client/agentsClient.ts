import * as agentList from '../models/agentList';
import * as servicePlan from '../models/servicePlan';
import * as success from '../models/success';
import { debugLog } from '../utils/debugLog';
import { ACCEPT, JSON_HEADERS, queryValue, type ClientBase } from './clientBase';

/** One page of the distributor's agents of one status. */
export interface AgentPageRequest {
  page: number;
  search: string;
  /** The server's next-page address as received; '' for none. */
  link: string;
  onlyActive: boolean;
}

/** The distributor's agents and the service plans. */
export class AgentsClient {
  constructor(private readonly client: ClientBase) {}

  /**
   * The agent list address, first rule that applies: a search (the server reads the status from
   * the doubled "?&status=" pair, joined with "?&" as it expects), a next-page address exactly as
   * received, or the first page of the chosen status.
   */
  listUrl({ page, search, link, onlyActive }: AgentPageRequest): string {
    const status = `?&status=${onlyActive ? '1' : '0'}`;
    if (search !== '') {
      return this.client.url(
        `agents/list?page=${queryValue(page)}?&search=${queryValue(search)}${status}${status}`,
      );
    }
    if (link !== '') return link;
    return this.client.url(`agents/list?page=${queryValue(page)}${status}`);
  }

  list(request: AgentPageRequest): Promise<agentList.AgentList | undefined> {
    const url = this.listUrl(request);
    debugLog('apiURL:', url);
    return this.client.plain(agentList.AgentList, { method: 'GET', url, headers: ACCEPT });
  }

  /** Has the server issue the agent a new password; the answer's "data" carries it. */
  sendPassword(agentId: number): Promise<success.Success | undefined> {
    return this.client.plain(success.Success, {
      method: 'POST',
      url: this.client.url('agents/send-password'),
      headers: ACCEPT,
      form: { id: String(agentId) },
    });
  }

  plans(page: number): Promise<servicePlan.ServicePlan | undefined> {
    return this.client.plain(servicePlan.ServicePlan, {
      method: 'GET',
      url: this.client.url(`services/list?page=${queryValue(page)}`),
      headers: JSON_HEADERS,
    });
  }
}
