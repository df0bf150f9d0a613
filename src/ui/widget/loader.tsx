import type { ReactNode } from 'react';

/** A 40 × 40 box holding a black spinning activity indicator. */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator" role="progressbar" aria-label="Loading">
      <span className="loading-indicator__spinner" />
    </div>
  );
}

/** Lays a modal grey overlay with the indicator over its children while `loading`. */
export function LoadingOverlay({ loading, children }: { loading: boolean; children: ReactNode }) {
  return (
    <div className="loading-frame" aria-busy={loading}>
      {children}
      {loading && (
        <div className="loading-overlay">
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}
