import { useEffect, useRef, useState } from 'react';
import whatsAppIcon from '../assets/svg/whatsapp.svg';
import { useScreenContext } from '../app/Navigator';
import type * as agentList from '../models/agentList';
import { usePagedList, useStoreValue, useUserProviderOnce } from '../provider/useUserProvider';
import { check, makePhoneCall, openWhatsApp } from '../utils/utilsMethods';
import { showWarningToast } from '../utils/toast';
import { GrayButton } from './component/buttons';
import { EmptyListText, LoadingMoreRow } from './component/PagedList';
import { CustomSearchTextField } from './component/textFields';
import { MainScaffold } from './MainScaffold';
import './AgentListScreen.css';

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
        <GrayButton label="Call Now" height={30} tone="primary" onClick={onCall} />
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
  const store = useUserProviderOnce();
  const list = usePagedList(store.agents);
  const busy = useStoreValue((s) => s.isLoading);
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const [onlyActive, setOnlyActive] = useState(true);
  const sheet = useRef<HTMLElement | null>(null);

  useEffect(() => {
    void list.refresh({ search: '', onlyActive: true });
  }, [list]);

  const search = (text: string) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void list.refresh({ search: text, onlyActive: list.query?.onlyActive ?? true });
  };

  const toggleActive = (checked: boolean) => {
    setOnlyActive(checked);
    void list.refresh({ search: list.query?.search ?? '', onlyActive: checked });
  };

  const sendPassword = async (agent: agentList.AgentData) => {
    if (agent.id === undefined) return;
    if (!(await check())) {
      showWarningToast();
      return;
    }
    // The list makes way for the overlay while the request runs; come back to the same place.
    const scrolled = sheet.current?.scrollTop ?? 0;
    await store.agentSendPassword(context, agent.id, agent.mobile ?? '');
    requestAnimationFrame(() => {
      if (sheet.current) sheet.current.scrollTop = scrolled;
    });
  };

  const agents = list.items;
  const loading = busy || list.status === 'loading';
  return (
    <MainScaffold
      title="Distributor Agent"
      loading={loading}
      onSheetScroll={(element) => {
        sheet.current = element;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
          void list.loadMore();
        }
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
        <AgentCounts summary={list.lastPage} />
        <label className="agent-list__check">
          <span>Show Active Agents</span>
          <input
            type="checkbox"
            checked={onlyActive}
            onChange={(event) => toggleActive(event.target.checked)}
          />
        </label>
      </div>
      {loading ? null : agents.length === 0 ? (
        <EmptyListText text="No Agent Found!" />
      ) : (
        <ul className="agent-list__cards" aria-label="Agents">
          {agents.map((agent, index) =>
            list.status === 'more' && index === agents.length - 1 ? (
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
