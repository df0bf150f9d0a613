import { useSendQueue } from '../../store/useStore';
import type { KeptFix } from '../../store/routes';
import './KeptFixNote.css';
import { t } from '../../i18n/i18n';

/**
 * Above a form opened on a refused kept save: what the server said, so the agent can fix it.
 * Gone once the save went through or a correction was kept in its place.
 */
export function KeptFixNote({ fix }: { fix: KeptFix | undefined }) {
  const queue = useSendQueue();
  const kept = fix && queue.items.find((item) => item.id === queue.currentId(fix.id));
  if (!fix || kept?.state !== 'refused') return null;
  return (
    <section className="kept-fix-note" aria-label={t('keptFix.label')}>
      <p className="kept-fix-note__title">{t('keptFix.title')}</p>
      {fix.message && <p className="kept-fix-note__message">{fix.message}</p>}
      <p className="kept-fix-note__hint">{t('keptFix.hint')}</p>
    </section>
  );
}
