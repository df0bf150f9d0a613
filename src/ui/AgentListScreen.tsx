/*
 * Shows a searchable, paged list of agents and connects each card's buttons to WhatsApp, the phone
 * and the sending of a new password. The items, the current query and the loading status come from
 * a list in the store; the screen itself keeps the typed text, the checkbox and the agent being
 * asked about. A search and a change of the checkbox each refresh the list, taking the other half
 * of the query from the list itself. Sending a password takes two steps: the card's button opens a
 * question, and only its confirmation calls the store, whose hand-over value then feeds the second
 * dialog.
 */
import { memo, useEffect, useState } from 'react';
import whatsAppIcon from '../assets/svg/whatsapp.svg';
import { useScreenContext } from '../kit/navigation';
import type * as agentList from '../models/agentList';
import { useStoreValue, useStoreOnce, useObservable } from '../store/useStore';
import { hasConnection, makePhoneCall, openWhatsApp } from '../utils/deviceActions';
import { showWarningToast } from '../utils/toast';
import { PasswordHandOverDialog, SendPasswordQuestion } from './agents/PasswordDialogs';
import { GrayButton } from '../kit/buttons';
import { EmptyListText, PagedList } from '../kit/PagedList';
import { useStableHandler } from '../kit/useStableHandler';
import { CustomSearchTextField } from '../kit/textFields';
import { MainScaffold } from './MainScaffold';
import './AgentListScreen.css';
import { formatNumber, t, useLanguage } from '../i18n/i18n';

/**
 * With no page to summarise, `summary` is undefined and both counts read 0.
 */
function AgentCounts({ summary }: { summary: agentList.AllAgentData | undefined }) {
  return (
    <p className="agent-list__counts">
      <span>{t('agents.active', { count: formatNumber(summary?.activeAgents ?? 0) })}</span>
      <span className="agent-list__counts-divider" aria-hidden="true" />
      <span>{t('agents.inactive', { count: formatNumber(summary?.inactiveAgents ?? 0) })}</span>
    </p>
  );
}

/** Typical height of a card with its gap, until it has been measured. */
const CARD_HEIGHT = 140;

/** An agent's card; redrawn only when its record or a handler changes. */
const AgentCard = memo(function AgentCard({
  agent,
  onWhatsApp,
  onCall,
  onSendPassword,
}: {
  agent: agentList.AgentData;
  /**
   * The handlers take the agent as an argument, so the same three functions serve every card and
   * their identity can stay fixed for the memo.
   */
  onWhatsApp: (agent: agentList.AgentData) => void;
  onCall: (agent: agentList.AgentData) => void;
  onSendPassword: (agent: agentList.AgentData) => void;
}) {
  // Memoised: the language is read here so that a change of language draws the card again.
  useLanguage();
  return (
    <div className="agent-list__card">
      <div className="agent-list__card-top">
        <p className="agent-list__name">{agent.name ?? ''}</p>
        <button
          type="button"
          className="agent-list__whatsapp"
          aria-label={t('agents.chat')}
          onClick={() => onWhatsApp(agent)}
        >
          <img src={whatsAppIcon} alt="" width={30} height={30} />
        </button>
      </div>
      <p className="agent-list__details">
        <span>{t('agents.code', { code: agent.agentCode ?? '' })}</span>
        <span>{t('agents.mobile', { mobile: agent.mobile ?? '' })}</span>
      </p>
      <div className="agent-list__actions">
        <GrayButton
          label={t('agents.call')}
          height={48}
          tone="primary"
          onClick={() => onCall(agent)}
        />
        <GrayButton
          label={t('agents.sendPassword')}
          height={48}
          onClick={() => onSendPassword(agent)}
        />
      </div>
    </div>
  );
});

/**
 * Defined outside the component, so its identity is the same on each render.
 */
const agentKey = (agent: agentList.AgentData) => agent.id;

/** How the password dialogs name an agent: his name, or his mobile when he has none. */
const agentShownName = (agent: agentList.AgentData) => agent.name || agent.mobile || '';

/**
 * The distributor's agents, active or inactive, page by page as he scrolls, with search, a call
 * or chat per agent and the password hand-over through WhatsApp.
 */
export function AgentListScreen() {
  const store = useStoreOnce();
  // The first-load effect depends on this object: a different one would start an unfiltered load
  // again.
  const list = useObservable(store.agents.agents);
  const busy = useStoreValue((s) => s.isLoading);
  const context = useScreenContext();
  // The text as typed; it reaches the list only on submit or through the search button.
  const [query, setQuery] = useState('');
  // Must start with the same value as the first refresh below, or the checkbox and the list would
  // disagree.
  const [onlyActive, setOnlyActive] = useState(true);

  // Both halves of the query are given outright, to match the empty field and the ticked checkbox
  // the screen opens with.
  useEffect(() => {
    void list.refresh({ search: '', onlyActive: true });
  }, [list]);

  const search = (text: string) => {
    // Taking the focus off the field also closes the on-screen keyboard on touch devices. The
    // check is needed because `activeElement` can be null.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Keeps the filter in force: with the checkbox cleared, a search for "ra" asks for `{ search:
    // 'ra', onlyActive: false }`. Before there is a query, true applies.
    void list.refresh({ search: text, onlyActive: list.query?.onlyActive ?? true });
  };

  const toggleActive = (checked: boolean) => {
    setOnlyActive(checked);
    // Uses the search last asked for, not the typed text: after a search for "ra", typing on to
    // "ravi" without submitting and then changing the checkbox still asks for "ra".
    void list.refresh({ search: list.query?.search ?? '', onlyActive: checked });
  };

  // A new password ends the agent's current one: ask first.
  const [asking, setAsking] = useState<agentList.AgentData>();
  const handOver = useStoreValue((s) => s.agents.passwordHandOver);
  // Only opens the question; nothing is sent until the dialog's `onSend` runs `sendPassword`.
  const askSendPassword = useStableHandler((agent: agentList.AgentData) => setAsking(agent));

  // The list stays in place, hidden under the overlay, while the request runs.
  const sendPassword = async (agent: agentList.AgentData) => {
    // Closes the question before anything is awaited, so it cannot be confirmed a second time
    // meanwhile. The agent is still at hand as the parameter.
    setAsking(undefined);
    const id = agent.id;
    // The id is optional in the record, and the request needs one; without it nothing is sent.
    if (id === undefined) return;
    // Checked before the store is called, so offline the agent's current password is left as it is
    // and only the warning shows.
    if (!(await hasConnection())) {
      showWarningToast();
      return;
    }
    await store.agents.sendPassword({
      context,
      agentId: id,
      agentName: agentShownName(agent),
      mobile: agent.mobile ?? '',
    });
  };
  // A handler with a new identity on each render would defeat the memo of `AgentCard` and redraw
  // all the shown cards on every keystroke in the search field.
  const chat = useStableHandler(
    (agent: agentList.AgentData) => void openWhatsApp(context, agent.mobile ?? '', ''),
  );
  const call = useStableHandler(
    (agent: agentList.AgentData) => void makePhoneCall(agent.mobile ?? ''),
  );
  const renderAgent = useStableHandler((agent: agentList.AgentData) => (
    <AgentCard agent={agent} onWhatsApp={chat} onCall={call} onSendPassword={askSendPassword} />
  ));
  const loadMore = useStableHandler(() => void list.loadMore());

  // The status 'more' is left out on purpose: while a further page loads, the cards stay visible
  // and the list shows its own loading text. The empty text also waits for this to be false, so it
  // does not flash up during a load.
  const loading = busy || list.status === 'loading';
  return (
    <MainScaffold title={t('agents.title')} loading={loading}>
      <div className="agent-list__top">
        <CustomSearchTextField
          hint={t('agents.searchHint')}
          value={query}
          onChange={setQuery}
          onSubmit={search}
          onSearch={() => search(query)}
        />
        <AgentCounts summary={list.lastPage} />
        <label className="agent-list__check">
          <span>{t('agents.showActive')}</span>
          <input
            type="checkbox"
            checked={onlyActive}
            onChange={(event) => toggleActive(event.target.checked)}
          />
        </label>
      </div>
      {!loading && list.items.length === 0 ? (
        <EmptyListText text={t('agents.none')} />
      ) : (
        <PagedList
          label={t('agents.list')}
          className="agent-list__cards"
          items={list.items}
          itemKey={agentKey}
          renderItem={renderAgent}
          estimateSize={CARD_HEIGHT}
          loadingMore={list.status === 'more' ? t('agents.loadingMore') : undefined}
          loadingInPlaceOfLast
          onEndReached={loadMore}
          hidden={loading}
        />
      )}
      <SendPasswordQuestion
        agentName={asking && agentShownName(asking)}
        onSend={() => asking && void sendPassword(asking)}
        onCancel={() => setAsking(undefined)}
      />
      <PasswordHandOverDialog handOver={handOver} onDone={() => store.agents.dismissHandOver()} />
    </MainScaffold>
  );
}
