import { countsText, keptCount, onlyWaiting, useQueueCounts } from '../sendLater/queueCounts';
import './WaitingToSendChip.css';
import { formatNumber, t } from '../../i18n/i18n';

/**
 * Home's small count of saves kept to send later, the refused ones apart from those that go by
 * themselves; opens the queue. Nothing while it is empty.
 */
export function WaitingToSendChip({ onOpen }: { onOpen: () => void }) {
  const counts = useQueueCounts();
  if (keptCount(counts) === 0) return null;
  return (
    <button type="button" className="waiting-chip" onClick={onOpen}>
      {onlyWaiting(counts) ? (
        <>
          <span className="waiting-chip__count">{formatNumber(counts.waiting)}</span>
          {t('home.waitingToSend')}
        </>
      ) : (
        <span className="waiting-chip__text">{countsText(counts)}</span>
      )}
    </button>
  );
}
