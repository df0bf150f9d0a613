import { useSendQueue } from '../../provider/useStore';
import './WaitingToSendChip.css';
import { formatNumber, t } from '../../i18n/i18n';

/** Home's small count of saves kept to send later; opens the queue. Nothing while it is empty. */
export function WaitingToSendChip({ onOpen }: { onOpen: () => void }) {
  const count = useSendQueue().count;
  if (count === 0) return null;
  return (
    <button type="button" className="waiting-chip" onClick={onOpen}>
      <span className="waiting-chip__count">{formatNumber(count)}</span>
      {t('home.waitingToSend')}
    </button>
  );
}
