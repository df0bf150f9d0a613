import { useSendQueue } from '../../provider/useStore';
import './WaitingToSendChip.css';

/** Home's small count of saves kept to send later; opens the queue. Nothing while it is empty. */
export function WaitingToSendChip({ onOpen }: { onOpen: () => void }) {
  const count = useSendQueue().count;
  if (count === 0) return null;
  return (
    <button type="button" className="waiting-chip" onClick={onOpen}>
      <span className="waiting-chip__count">{count}</span>
      waiting to send
    </button>
  );
}
