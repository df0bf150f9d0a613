import { keptDays } from '../../config';
import { useSendQueue } from '../../provider/useStore';
import './ExpiringSavesNote.css';

/** What home says when kept saves reach their age limit within a day. */
export function expiringText(count: number): string {
  const saves = count === 1 ? '1 kept save' : `${count} kept saves`;
  return `${saves} will be deleted within a day: saves are kept for ${keptDays} days. Send or delete ${count === 1 ? 'it' : 'them'} now.`;
}

/** A warning on home from a day before kept saves are removed for their age; opens the queue. */
export function ExpiringSavesNote({ onOpen }: { onOpen: () => void }) {
  const count = useSendQueue().expiringSoon().length;
  if (count === 0) return null;
  return (
    <button type="button" className="expiring-note" onClick={onOpen}>
      {expiringText(count)}
    </button>
  );
}
