import type * as agentList from '../models/agentList';
import { nextPageLink } from '../models/paginated';
import { textForm, type Json } from '../models/record';
import type * as servicePlan from '../models/servicePlan';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast } from '../utils/toast';
import { launchWhatsApp, type LaunchOutcome } from '../utils/deviceActions';
import { PagedList } from './pagedList';
import { searchPageAfter, type StoreCore } from './storeCore';
import { t } from '../i18n/i18n';

/** The failure toast of a password answer that claims success without a password. */
export const passwordMissing = () => t('agents.passwordMissing');

/** The WhatsApp message that hands an agent his new password. */
export function agentPasswordMessage(mobile: string, password: string): string {
  return t('agents.passwordMessage', { mobile, password });
}

/** The password of a send-password answer as text; nothing when it carries none. */
function passwordText(data: Json | undefined): string | undefined {
  if (typeof data === 'string') return data === '' ? undefined : data;
  return typeof data === 'number' ? String(data) : undefined;
}

/**
 * A new password that WhatsApp may not have carried: the distributor sees it once, to pass it
 * on himself. `whatsApp` is "missing" when WhatsApp could not be opened, "unknown" when nobody
 * can tell (a browser).
 */
export interface PasswordHandOver {
  agentName: string;
  password: string;
  whatsApp: Exclude<LaunchOutcome, 'opened'>;
}

export interface AgentQuery {
  search: string;
  onlyActive: boolean;
}

/** The distributor's agents, their new passwords, and the service plans. */
export class AgentsSlice {
  /**
   * The distributor's agents of one status. The last page holds the counts; a failed page keeps
   * them and the next-page link, so the screen stays as it was.
   */
  readonly agents: PagedList<agentList.AgentData, AgentQuery, agentList.AllAgentData>;

  /**
   * The service plans. They are asked for by page number only, the one after the last page
   * received, so a failed page is asked for again, never skipped.
   */
  readonly plans: PagedList<servicePlan.ServicePlanListData, void, servicePlan.ServicePlanList>;

  private handOver: PasswordHandOver | undefined;

  /** The new password to show the distributor, until he has seen it. */
  get passwordHandOver(): PasswordHandOver | undefined {
    return this.handOver;
  }

  /** The distributor has seen the password: it is shown no more. */
  dismissHandOver(): void {
    this.handOver = undefined;
    this.core.notify();
  }

  /** Sign-out: no password stays behind. */
  forget(): void {
    this.handOver = undefined;
  }

  constructor(private readonly core: StoreCore) {
    const client = core.api.agents;
    this.agents = new PagedList<agentList.AgentData, AgentQuery, agentList.AllAgentData>({
      fetch: ({ query, page, link }) =>
        core.fetchPage(
          () => client.list({ page, link, ...query }),
          (answer) => {
            const data = answer.data ?? {};
            return { page: data, items: data.agents?.data };
          },
        ),
      nextLink: (last) => nextPageLink(last?.agents),
      pageAfter: (query, last, page) => searchPageAfter(last?.agents, query.search, page),
    });
    this.plans = new PagedList<servicePlan.ServicePlanListData, void, servicePlan.ServicePlanList>({
      fetch: ({ page }) =>
        core.fetchPage(
          () => client.plans(page),
          (answer) => {
            const data = answer.data ?? {};
            return { page: data, items: data.services?.data };
          },
        ),
      nextLink: (last) => nextPageLink(last?.services),
      pageAfter: (_, last, page) => (last?.services?.currentPage ?? page) + 1,
    });
  }

  /**
   * Has the server issue the agent a new password (which ends his sessions) and hands it to him
   * in a WhatsApp message. When WhatsApp is not known to have opened, the password is kept for
   * the distributor to see once (`passwordHandOver`): it exists nowhere else.
   */
  async sendPassword({
    context,
    agentId,
    agentName,
    mobile,
  }: {
    context: ScreenContext;
    agentId: number;
    agentName: string;
    mobile: string;
  }): Promise<void> {
    const { core } = this;
    const answer = await core.whileLoading(() => core.api.agents.sendPassword(agentId));
    if (!answer) return;
    if (answer.status === true) {
      const password = passwordText(answer.data);
      // Never a message that says "password is null": nothing was handed over then.
      if (password === undefined) {
        showFailedToast(passwordMissing());
      } else {
        const whatsApp = await launchWhatsApp(mobile, agentPasswordMessage(mobile, password));
        if (whatsApp !== 'opened') this.handOver = { agentName, password, whatsApp };
      }
    } else {
      if (!context.isMounted()) return;
      showFailedToast(textForm(answer.message));
    }
    core.notify();
  }
}
