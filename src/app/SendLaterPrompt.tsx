import { useSendQueue } from '../provider/useStore';
import { ConfirmDialog } from '../ui/component/ConfirmDialog';
import { UploadProgressBar } from '../ui/widget/TransferProgress';
import './SendLaterPrompt.css';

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
      title="Not sent"
      confirmLabel="Send later"
      onConfirm={() => void queue.keepOffer()}
      onCancel={() => queue.dismissOffer()}
    >
      {offer?.maybeSaved ? (
        <>
          <p>
            All of {offer.label} reached the server, but its answer was lost: it may already be
            saved.
          </p>
          <p>Keep it on this phone, to check and send again if it is missing?</p>
        </>
      ) : (
        <>
          <p>{offer?.label} could not be sent.</p>
          <p>Keep it on this phone? It will be sent by itself when the connection is back.</p>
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
    <aside className="send-banner" aria-label="Sending saved work">
      <p className="send-banner__title">Sending {item.label}</p>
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
