import { useEffect, useSyncExternalStore } from 'react';
import { currentToasts, dismissToast, subscribeToasts, type Toast } from '../utils/toast';
// Kept out of the start-up code: the icons are fetched when the first toast shows.
import checkMark from '../assets/images/check-mark.png?no-inline';
import errorIcon from '../assets/images/error_icon.png?no-inline';
import { t } from '../i18n/i18n';

/** Fetches the icons ahead, so that a toast shown out of signal has them. */
export function preloadToastIcons(): void {
  for (const icon of [checkMark, errorIcon]) new Image().src = icon;
}

const CARD_LIFE_MS = 3000;
const PLAIN_LIFE_MS = { error: 3500, warning: 2000 } as const;

function CardToast({ toast }: { toast: Toast }) {
  useEffect(() => {
    const timer = setTimeout(() => dismissToast(toast.id), CARD_LIFE_MS);
    return () => clearTimeout(timer);
  }, [toast.id]);
  const success = toast.kind === 'success';
  return (
    <div className={`card-toast card-toast--${toast.kind}`} role={success ? 'status' : 'alert'}>
      <img src={success ? checkMark : errorIcon} alt="" width={40} height={40} />
      <p className="card-toast__message">{toast.message}</p>
      <button
        type="button"
        className="card-toast__close"
        aria-label={t('toast.close')}
        onClick={() => dismissToast(toast.id)}
      >
        ×
      </button>
    </div>
  );
}

function PlainToast({ toast }: { toast: Toast }) {
  useEffect(() => {
    const life = toast.kind === 'warning' ? PLAIN_LIFE_MS.warning : PLAIN_LIFE_MS.error;
    const timer = setTimeout(() => dismissToast(toast.id), life);
    return () => clearTimeout(timer);
  }, [toast.id, toast.kind]);
  return (
    <div className={`plain-toast plain-toast--${toast.kind}`} role="alert">
      {toast.message}
    </div>
  );
}

/** Draws the card toasts at the top and the plain toasts at the bottom. Messages are text. */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribeToasts, currentToasts, currentToasts);
  const cards = toasts.filter((t) => t.kind === 'success' || t.kind === 'failed');
  const plain = toasts.filter((t) => t.kind === 'error' || t.kind === 'warning');
  return (
    <>
      <div className="toast-top">
        {cards.map((t) => (
          <CardToast key={t.id} toast={t} />
        ))}
      </div>
      <div className="toast-bottom">
        {plain.map((t) => (
          <PlainToast key={t.id} toast={t} />
        ))}
      </div>
    </>
  );
}
