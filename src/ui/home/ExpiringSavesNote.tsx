import { keptDays } from '../../config';
import { t } from '../../i18n/i18n';
import { useSendQueue } from '../../store/useStore';
import './ExpiringSavesNote.css';

/** A warning on home from a day before kept saves are removed for their age; opens the queue. */
export function ExpiringSavesNote({ onOpen }: { onOpen: () => void }) {
  const count = useSendQueue().expiringSoon().length;
  if (count === 0) return null;
  return (
    <button type="button" className="expiring-note" onClick={onOpen}>
      {t('home.keptExpiring', { count, days: keptDays })}
    </button>
  );
}
