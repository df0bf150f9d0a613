import { t } from '../i18n/i18n';
import { useDrafts } from '../store/useDrafts';
import { useStoreOnce } from '../store/useStore';
import type { ScreenContext } from '../utils/screenContext';
import { hasConnection } from '../utils/deviceActions';
import { PrimaryButton, SecondaryButton } from '../kit/buttons';
import { Dialog } from '../kit/Dialog';
import { Typography } from '../kit/Typography';
import {
  countsText,
  keptCount,
  onlyWaiting,
  useQueueCounts,
  type QueueCounts,
} from './sendLater/queueCounts';
import './LogOutDialog.css';

/** The warning of a sign-out that would drop what the agent kept to send later. */
export function lostWarning(counts: QueueCounts): string {
  if (!onlyWaiting(counts)) return t('queue.lostWarning.mixed', { counts: countsText(counts) });
  return t('logout.lost', { count: counts.waiting });
}

/** The warning of a sign-out that would drop the agent's unsaved forms. */
export function lostDraftsWarning(count: number): string {
  return t('logout.lostDrafts', { count });
}

/**
 * Asks for confirmation and signs out. Only the buttons (or Back) close it; "Logout" then checks
 * the connection and signs out through the store.
 */
export function LogOutDialog({
  open,
  onClose,
  context,
}: {
  open: boolean;
  onClose: () => void;
  /** The screen that opened the dialog: the sign-out replaces the stack only while it is shown. */
  context: ScreenContext;
}) {
  const store = useStoreOnce();
  const counts = useQueueCounts();
  const unsaved = useDrafts().summaries.length;
  const logOut = async () => {
    onClose();
    // Without a connection the server is not told, but the session still ends on the device.
    await store.session.signOut({ context, connected: await hasConnection() });
  };
  return (
    <Dialog
      open={open}
      label={t('logout.title')}
      onDismiss={onClose}
      dismissible={false}
      className="logout-dialog"
    >
      <Typography as="h2" text={t('logout.title')} variant="dialogTitle" />
      <Typography
        as="p"
        className="logout-dialog__text"
        text={t('logout.question')}
        variant="dialogText"
      />
      {keptCount(counts) > 0 && (
        <Typography
          as="p"
          className="logout-dialog__text logout-dialog__warning"
          text={lostWarning(counts)}
          variant="dialogText"
        />
      )}
      {unsaved > 0 && (
        <Typography
          as="p"
          className="logout-dialog__text logout-dialog__warning"
          text={lostDraftsWarning(unsaved)}
          variant="dialogText"
        />
      )}
      <div className="logout-dialog__buttons">
        <div className="logout-dialog__button">
          <SecondaryButton label={t('common.cancel')} onClick={onClose} />
        </div>
        <div className="logout-dialog__button">
          <PrimaryButton label={t('logout.title')} height={40} onClick={() => void logOut()} />
        </div>
      </div>
    </Dialog>
  );
}
