import { memo, useEffect, useRef, useState } from 'react';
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
import { EmptyListText, PagedList } from './component/PagedList';
import { useStableHandler } from './component/useStableHandler';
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

/** Typical height of a card with its gap, until it has been measured. */
const CARD_HEIGHT = 122;

/** An agent's card; redrawn only when its record or a handler changes. */
const AgentCard = memo(function AgentCard({
  agent,
  onWhatsApp,
  onCall,
  onSendPassword,
}: {
  agent: agentList.AgentData;
  onWhatsApp: (agent: agentList.AgentData) => void;
  onCall: (agent: agentList.AgentData) => void;
  onSendPassword: (agent: agentList.AgentData) => void;
}) {
  return (
    <div className="agent-list__card">
      <div className="agent-list__card-top">
        <p className="agent-list__name">{agent.name ?? ''}</p>
        <button
          type="button"
          className="agent-list__whatsapp"
          aria-label="Chat on WhatsApp"
          onClick={() => onWhatsApp(agent)}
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
          onClick={() => onCall(agent)}
        />
        <GrayButton label="Send Password" height={30} onClick={() => onSendPassword(agent)} />
      </div>
    </div>
  );
});

const agentKey = (agent: agentList.AgentData) => agent.id;

/**
 * The distributor's agents, active or inactive, page by page as he scrolls, with search, a call
 * or chat per agent and the password hand-over through WhatsApp.
 */
export function AgentListScreen() {
  const store = useUserProvider();
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const [onlyActive, setOnlyActive] = useState(true);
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

  const loadMore = useStableHandler(() => {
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
  });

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

  // The list is hidden under the overlay while the request runs and shows again where it was.
  const sendPassword = useStableHandler((agent: agentList.AgentData) => {
    const id = agent.id;
    if (id === undefined) return;
    void (async () => {
      if (!(await check())) {
        showWarningToast();
        return;
      }
      await store.agentSendPassword(context, list.token, id, agent.mobile ?? '');
    })();
  });
  const chat = useStableHandler(
    (agent: agentList.AgentData) => void openWhatsApp(context, agent.mobile ?? '', ''),
  );
  const call = useStableHandler(
    (agent: agentList.AgentData) => void makePhoneCall(agent.mobile ?? ''),
  );

  const renderAgent = useStableHandler((agent: agentList.AgentData) => (
    <AgentCard agent={agent} onWhatsApp={chat} onCall={call} onSendPassword={sendPassword} />
  ));

  return (
    <MainScaffold title="Distributor Agent">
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
      {!store.isLoading && store.agentList.length === 0 ? (
        <EmptyListText text="No Agent Found!" />
      ) : (
        <PagedList
          label="Agents"
          className="agent-list__cards"
          items={store.agentList}
          itemKey={agentKey}
          renderItem={renderAgent}
          estimateSize={CARD_HEIGHT}
          loadingMore={store.loadingMore ? 'Loading more agents' : undefined}
          loadingInPlaceOfLast
          onEndReached={loadMore}
          hidden={store.isLoading}
        />
      )}
    </MainScaffold>
  );
}
