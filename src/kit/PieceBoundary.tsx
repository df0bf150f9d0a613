import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { t } from '../i18n/i18n';
import { SecondaryButton } from './buttons';
import { FailureBoundary } from './FailureBoundary';
import './PieceBoundary.css';

/**
 * Catches a piece of a screen (a dialog, a banner, a prompt) whose code could not be fetched or
 * that failed while drawing: only that piece gives way to a plain message with "Try again", and
 * the screen around it, with its form, stays as it was. A piece laid over the screen says so in
 * a card at the bottom (`floating`).
 */
export function PieceBoundary({
  onRetry,
  floating = false,
  children,
}: {
  onRetry?: () => void;
  floating?: boolean;
  children: ReactNode;
}) {
  return (
    <FailureBoundary
      what="piece"
      fallback={(retry) => (
        <div className={`piece-failure${floating ? ' piece-failure--floating' : ''}`} role="alert">
          <p className="piece-failure__text">{t('piece.failed')}</p>
          <SecondaryButton label={t('screenError.tryAgain')} onClick={() => retry(onRetry)} />
        </div>
      )}
    >
      {children}
    </FailureBoundary>
  );
}

/**
 * A component whose code loads on first use, drawn inside its own `PieceBoundary`. A load that
 * failed (offline before it was fetched, or its stylesheet missing) is forgotten, so "Try again"
 * fetches it anew: React keeps a failed lazy component failed for good.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { floating = false }: { floating?: boolean } = {},
): ComponentType<P> {
  const fresh = () => lazy(() => load().then((component) => ({ default: component })));
  let current = fresh();
  return function LazyPiece(props: P) {
    const [, setAttempt] = useState(0);
    const Piece = current;
    return (
      <PieceBoundary
        floating={floating}
        onRetry={() => {
          current = fresh();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={null}>
          <Piece {...props} />
        </Suspense>
      </PieceBoundary>
    );
  };
}
