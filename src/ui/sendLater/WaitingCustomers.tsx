import { useSendQueue } from '../../provider/useStore';
import './WaitingCustomers.css';

const STATE_MARK = {
  waiting: 'Waiting to send',
  sending: 'Sending…',
  refused: 'Refused: open to see why',
  uncertain: 'May already be saved',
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
    <ul className="waiting-customers" aria-label="Customers waiting to send">
      {customers.map((item) => (
        <li key={item.id}>
          <button type="button" className="waiting-customers__row" onClick={onOpen}>
            <span className="waiting-customers__name">{item.label}</span>
            <span className={`waiting-customers__mark waiting-customers__mark--${item.state}`}>
              {STATE_MARK[item.state]}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
