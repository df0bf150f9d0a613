import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { t } from '../../i18n/i18n';
import { debugLog } from '../../utils/debugLog';
import { SecondaryButton } from './buttons';
import './PieceBoundary.css';

interface BoundaryProps {
  /** Called on "Try again", before the piece is drawn anew. */
  onRetry?: () => void;
  /** A piece laid over the screen (a dialog, a banner) says so in a card at the bottom. */
  floating?: boolean;
  children: ReactNode;
}

/**
 * Catches a piece of a screen (a dialog, a banner, a prompt) whose code could not be fetched or
 * that failed while drawing: only that piece gives way to a plain message with "Try again", and
 * the screen around it, with its form, stays as it was.
 */
export class PieceBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('piece failed: ', `${error.message}${info.componentStack ?? ''}`);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        className={`piece-failure${this.props.floating ? ' piece-failure--floating' : ''}`}
        role="alert"
      >
        <p className="piece-failure__text">{t('piece.failed')}</p>
        <SecondaryButton label={t('screenError.tryAgain')} onClick={this.retry} />
      </div>
    );
  }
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
