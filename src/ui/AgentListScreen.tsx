import { useEffect, useRef, useState } from 'react';
import whatsAppIcon from '../assets/svg/whatsapp.svg';
import { useScreenContext } from '../app/Navigator';
import type * as agentList from '../models/agentList';
import { nextPageLink } from '../models/paginated';
import type { UserProvider } from '../provider/UserProvider';
import { useUserProvider } from '../provider/useUserProvider';
import type { ScreenContext } from '../utils/screenContext';
import { ColorConstants } from '../utils/style/colorConstants';
import {
  check,
  getUserToken,
  makePhoneCall,
  openWhatsApp,
  showWarningToast,
} from '../utils/utilsMethods';
import { GrayButton } from './component/buttons';
import { EmptyListText, LoadingMoreRow } from './component/PagedList';
import { CustomSearchTextField } from './component/textFields';
import { MainScaffold } from './MainScaffold';
import './AgentListScreen.css';

/** What the screen keeps between loads; none of it is drawn, so it lives outside React state. */
interface ListSession {
  token: string;
  /** The search of the current result. */
  searchText: string;
  /** The next-page link to request, or empty. */
  nextPageURL: string;
  onlyActive: boolean;
}

/** Loads one page unless there is no connection, in which case both busy flags go off. */
async function loadAgents(store: UserProvider, context: ScreenContext, list: ListSession) {
  if (!(await check())) {
    showWarningToast();
    store.loadingMore = false;
    store.isLoading = false;
    return;
  }
  await store.fetchAllAgentList(
    context,
    list.token,
    list.searchText,
    list.nextPageURL,
    list.onlyActive,
  );
  store.searchKeyword = '';
}

/** Empties the list for a fresh first page under the overlay. */
function startFreshList(store: UserProvider, list: ListSession) {
  store.loadingMore = false;
  store.agentList = [];
  store.page = 1;
  list.nextPageURL = '';
  store.isLoading = true;
}

function AgentCounts({ summary }: { summary: agentList.AllAgentData | undefined }) {
  return (
    <p className="agent-list__counts">
      <span>Active Agents ({summary?.activeAgents ?? 0})</span>
      <span className="agent-list__counts-divider" aria-hidden="true" />
      <span>Inactive Agents ({summary?.inactiveAgents ?? 0})</span>
    </p>
  );
}

function AgentCard({
  agent,
  onWhatsApp,
  onCall,
  onSendPassword,
}: {
  agent: agentList.AgentData;
  onWhatsApp: () => void;
  onCall: () => void;
  onSendPassword: () => void;
}) {
  return (
    <li className="agent-list__card">
      <div className="agent-list__card-top">
        <p className="agent-list__name">{agent.name ?? ''}</p>
        <button
          type="button"
          className="agent-list__whatsapp"
          aria-label="Chat on WhatsApp"
          onClick={onWhatsApp}
        >
          <img src={whatsAppIcon} alt="" width={30} height={30} />
        </button>
      </div>
      <p className="agent-list__details">
        <span>Agent Code: {agent.agentCode ?? ''}</span>
        <span>Mobile: {agent.mobile ?? ''}</span>
      </p>
      <div className="agent-list__actions">
        <GrayButton
          label="Call Now"
          height={30}
          background={ColorConstants.primaryButtonColor}
          labelColor={ColorConstants.whiteColor}
          onClick={onCall}
        />
        <GrayButton label="Send Password" height={30} onClick={onSendPassword} />
      </div>
    </li>
  );
}

/**
 * The distributor's agents, active or inactive, page by page as he scrolls, with search, a call
 * or chat per agent and the password hand-over through WhatsApp.
 */
export function AgentListScreen() {
  const store = useUserProvider();
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const [onlyActive, setOnlyActive] = useState(true);
  const sheet = useRef<HTMLElement | null>(null);
  const list = useRef<ListSession>({
    token: '',
    searchText: '',
    nextPageURL: '',
    onlyActive: true,
  }).current;

  useEffect(() => {
    void (async () => {
      list.token = await getUserToken();
      startFreshList(store, list);
      await loadAgents(store, context, list);
    })();
  }, [store, context, list]);

  const freshLoad = () => {
    startFreshList(store, list);
    void loadAgents(store, context, list);
  };

  const loadMore = () => {
    if (store.loadingMore || store.isLoading) return;
    const page = store.allAgentData?.agents;
    const link = nextPageLink(page);
    if (link === '') return;
    list.nextPageURL = link;
    // A search is asked for by page number (its address takes precedence over the link).
    if (list.searchText !== '') store.page = (page?.currentPage ?? store.page) + 1;
    store.loadingMore = true;
    store.isLoading = false;
    void loadAgents(store, context, list);
  };

  const search = (text: string) => {
    list.searchText = text;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    freshLoad();
  };

  const toggleActive = (checked: boolean) => {
    setOnlyActive(checked);
    list.onlyActive = checked;
    freshLoad();
  };

  const sendPassword = async (agent: agentList.AgentData) => {
    if (agent.id === undefined) return;
    if (!(await check())) {
      showWarningToast();
      return;
    }
    // The list makes way for the overlay while the request runs; come back to the same place.
    const scrolled = sheet.current?.scrollTop ?? 0;
    await store.agentSendPassword(context, list.token, agent.id, agent.mobile ?? '');
    requestAnimationFrame(() => {
      if (sheet.current) sheet.current.scrollTop = scrolled;
    });
  };

  const agents = store.agentList;
  return (
    <MainScaffold
      title="Distributor Agent"
      onSheetScroll={(element) => {
        sheet.current = element;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) loadMore();
      }}
    >
      <div className="agent-list__top">
        <CustomSearchTextField
          hint="Search"
          value={query}
          onChange={setQuery}
          onSubmit={search}
          onSearch={() => search(query)}
        />
        <AgentCounts summary={store.allAgentData} />
        <label className="agent-list__check">
          <span>Show Active Agents</span>
          <input
            type="checkbox"
            checked={onlyActive}
            onChange={(event) => toggleActive(event.target.checked)}
          />
        </label>
      </div>
      {store.isLoading ? null : agents.length === 0 ? (
        <EmptyListText text="No Agent Found!" />
      ) : (
        <ul className="agent-list__cards" aria-label="Agents">
          {agents.map((agent, index) =>
            store.loadingMore && index === agents.length - 1 ? (
              <LoadingMoreRow key="loading-more" label="Loading more agents" />
            ) : (
              <AgentCard
                key={`${index}-${agent.id ?? ''}`}
                agent={agent}
                onWhatsApp={() => void openWhatsApp(context, agent.mobile ?? '', '')}
                onCall={() => void makePhoneCall(agent.mobile ?? '')}
                onSendPassword={() => void sendPassword(agent)}
              />
            ),
          )}
        </ul>
      )}
    </MainScaffold>
  );
}
