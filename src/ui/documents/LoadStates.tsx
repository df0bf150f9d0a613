import './LoadStates.css';
import { t } from '../../i18n/i18n';

// What the download centre and the viewer show while something loads and when it could not be
// loaded.

/** A spinner in the middle of its box. */
export function CentredSpinner({ label = t('loader.loading') }: { label?: string }) {
  return (
    <div className="load-states__centre">
      <span className="load-states__spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

/**
 * What could not be loaded, and a way to try again when there is one; in the middle of its box,
 * or `compact` as a row under what did load.
 */
export function LoadFailure({
  text,
  onRetry,
  compact = false,
}: {
  text: string;
  onRetry?: () => void;
  compact?: boolean;
}) {
  return (
    <div
      className={`load-states__centre${compact ? ' load-states__centre--compact' : ''}`}
      role="alert"
    >
      <p className="load-states__failure">{text}</p>
      {onRetry && (
        <button type="button" className="load-states__retry" onClick={onRetry}>
          {t('common.tryAgain')}
        </button>
      )}
    </div>
  );
}
