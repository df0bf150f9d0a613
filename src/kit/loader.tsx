import type { ReactNode } from 'react';
import { lazyPiece } from './PieceBoundary';
import type { SendProgress } from './TransferProgress';
import { t } from '../i18n/i18n';

// The upload bar shows only during uploads, so it loads apart from the start-up code.
const UploadProgressBar = lazyPiece(() =>
  import('./TransferProgress').then((module) => module.UploadProgressBar),
);

const TICKS = Array.from({ length: 12 }, (_, i) => i);

/** A 40 × 40 box holding a black spinning activity indicator (radius 25). */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator" role="progressbar" aria-label={t('loader.loading')}>
      <svg className="loading-indicator__spinner" viewBox="0 0 50 50" aria-hidden="true">
        {TICKS.map((i) => (
          <rect
            key={i}
            x="23"
            y="2"
            width="4"
            height="12"
            rx="2"
            fill="#000"
            opacity={(i + 1) / 12}
            transform={`rotate(${i * 30} 25 25)`}
          />
        ))}
      </svg>
    </div>
  );
}

/**
 * Lays a modal grey overlay with the indicator over its children while `loading`: the overlay
 * takes every touch, and the content is inert so the keyboard cannot reach it either. During an
 * upload the bar below the indicator shows how far it has got.
 */
export function LoadingOverlay({
  loading,
  progress,
  children,
}: {
  loading: boolean;
  progress?: SendProgress;
  children: ReactNode;
}) {
  return (
    <div className="loading-frame" aria-busy={loading}>
      <div className="loading-frame__content" inert={loading}>
        {children}
      </div>
      {loading && (
        <div className="loading-overlay">
          <LoadingIndicator />
          {progress && <UploadProgressBar progress={progress} />}
        </div>
      )}
    </div>
  );
}
