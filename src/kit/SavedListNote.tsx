import { formatDate, t } from '../i18n/i18n';
import './SavedListNote.css';

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: false };

/** When something was kept or fetched: the time today, else the day and time. */
export function keptTimeText(at: number, now = Date.now()): string {
  const sameDay = new Date(at).toDateString() === new Date(now).toDateString();
  return formatDate(new Date(at), sameDay ? TIME : { day: 'numeric', month: 'short', ...TIME });
}

/**
 * Says that a list comes from the phone, not the server ("Saved list from 10:42"), or, out of
 * signal, that the phone has none yet.
 */
export function SavedListNote({
  fetchedAt,
  missing = false,
}: {
  fetchedAt: number | undefined;
  missing?: boolean;
}) {
  if (missing) {
    return (
      <p className="saved-list-note saved-list-note--missing" role="note">
        {t('savedList.missing')}
      </p>
    );
  }
  if (fetchedAt === undefined) return null;
  return (
    <p className="saved-list-note" role="note">
      {t('savedList.from', { time: keptTimeText(fetchedAt) })}
    </p>
  );
}
