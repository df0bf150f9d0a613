import { useSendQueue } from '../store/useStore';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { UploadProgressBar } from '../kit/TransferProgress';
import './SendLaterPrompt.css';
import { t } from '../i18n/i18n';

/**
 * Offers "Send later" for a save that could not be sent; "Cancel" leaves the form as it was,
 * with everything entered.
 */
export function SendLaterPrompt() {
  const queue = useSendQueue();
  const offer = queue.offer;
  return (
    <ConfirmDialog
      open={offer !== undefined}
      title={t('sendLater.notSent')}
      confirmLabel={t('sendLater.sendLater')}
      onConfirm={() => void queue.keepOffer()}
      onCancel={() => queue.dismissOffer()}
    >
      {offer?.maybeSaved ? (
        <>
          <p>{t('sendLater.answerLost', { label: offer.label })}</p>
          <p>{t('sendLater.keepToCheck')}</p>
        </>
      ) : (
        <>
          <p>{t('sendLater.couldNotSend', { label: offer?.label ?? '' })}</p>
          <p>{t('sendLater.keepQuestion')}</p>
        </>
      )}
    </ConfirmDialog>
  );
}

/** While a kept save is being sent, a small banner at the bottom shows how far it has got. */
export function SendQueueBanner() {
  const queue = useSendQueue();
  const progress = queue.progress;
  const item = progress && queue.items.find((candidate) => candidate.id === progress.id);
  if (!progress || !item) return null;
  return (
    <aside className="send-banner" aria-label={t('sendLater.bannerLabel')}>
      <p className="send-banner__title">{t('sendLater.sending', { label: item.label })}</p>
      <UploadProgressBar progress={progress} tone="dark" />
    </aside>
  );
}

export function SendLaterLayer() {
  return (
    <>
      <SendQueueBanner />
      <SendLaterPrompt />
    </>
  );
}
