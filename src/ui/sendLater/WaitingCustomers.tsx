import { useSendQueue } from '../../store/useStore';
import './WaitingCustomers.css';
import { t } from '../../i18n/i18n';

const STATE_MARK_IDS = {
  waiting: 'queue.state.waiting',
  sending: 'queue.state.sending',
  refused: 'waitingCustomers.refused',
  uncertain: 'queue.state.uncertain',
} as const;

/**
 * The customers kept to send later, above the list the server gave: each marked with how it
 * stands, opening the queue. (The store reloads the list when one of them reaches the server.)
 */
export function WaitingCustomers({ onOpen }: { onOpen: () => void }) {
  const queue = useSendQueue();
  const customers = queue.items.filter((item) => item.kind === 'customer');
  if (customers.length === 0) return null;
  return (
    <ul className="waiting-customers" aria-label={t('waitingCustomers.list')}>
      {customers.map((item) => (
        <li key={item.id}>
          <button type="button" className="waiting-customers__row" onClick={onOpen}>
            <span className="waiting-customers__name">{item.label}</span>
            <span className={`waiting-customers__mark waiting-customers__mark--${item.state}`}>
              {t(STATE_MARK_IDS[item.state])}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
