import { useCallback, useEffect, useState } from 'react';
import backArrow from '../assets/svg/backarrow.svg';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { debugLog } from '../utils/debugLog';
import { fetchFileBytes } from '../utils/documentFiles';
import { PlainFailure } from '../utils/failureTexts';
import type { RouteParams } from '../utils/screenContext';
import { CentredSpinner, LoadFailure } from './documents/LoadStates';
import type { PdfPages } from './documents/PdfPages';
import { ZoomablePicture } from './documents/ZoomablePicture';
import './FullScreenImage.css';
import { t } from '../i18n/i18n';

/**
 * A PDF exactly when the address ends in ".pdf" from its last "." on (in any letter case: a
 * file named A.PDF is a PDF too); anything else, an address without a "." included, is a picture.
 */
export function isPdfAddress(url: string): boolean {
  const dot = url.lastIndexOf('.');
  return dot >= 0 && url.slice(dot).toLowerCase() === '.pdf';
}

function lastPathComponent(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

// PDF.js and its worker are large: they load only for a PDF, while the PDF itself is fetched.
// A view that cannot be loaded is a failure like the document's own, not a broken screen.
function loadPdfView(): Promise<typeof PdfPages> {
  return import('./documents/PdfPages').then(
    (module) => module.PdfPages,
    () => Promise.reject(new Error('')),
  );
}

type PdfState =
  | { kind: 'loading' }
  | { kind: 'loaded'; data: ArrayBuffer; View: typeof PdfPages }
  | { kind: 'failed'; reason: string };

/** The fetched PDF with the view that draws it, and its state; `retry` fetches it again. */
function usePdf(url: string, enabled: boolean) {
  const [state, setState] = useState<PdfState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    setState({ kind: 'loading' });
    Promise.all([fetchFileBytes(url), loadPdfView()]).then(
      ([data, View]) => {
        debugLog('Pfile:', lastPathComponent(url));
        if (live) setState({ kind: 'loaded', data, View });
      },
      (error: unknown) => {
        // The agent reads the plain sentence of a failed fetch; the rest goes to the log.
        if (error instanceof PlainFailure) debugLog('document fetch failed: ', error.detail);
        if (live)
          setState({ kind: 'failed', reason: error instanceof PlainFailure ? error.message : '' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, enabled, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const fail = useCallback((reason: string) => {
    debugLog('document view failed: ', reason);
    setState({ kind: 'failed', reason: '' });
  }, []);
  return { state, retry, fail };
}

/** A full-screen view of a picture (pinch zoom) or of a PDF's pages. */
export function FullScreenImage() {
  const context = useScreenContext();
  const { url, title } = useRouteParams<RouteParams['fullScreenImage']>();
  const pdf = isPdfAddress(url);
  const { state, retry, fail } = usePdf(url, pdf);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [pictureAttempt, setPictureAttempt] = useState(0);

  let body;
  if (!pdf) {
    body = pictureFailed ? (
      <LoadFailure
        text={t('viewer.pictureFailed')}
        onRetry={() => {
          setPictureFailed(false);
          setPictureAttempt((n) => n + 1);
        }}
      />
    ) : (
      <ZoomablePicture
        key={pictureAttempt}
        url={url}
        alt={title}
        onError={() => setPictureFailed(true)}
      />
    );
  } else if (state.kind === 'loading') {
    body = <CentredSpinner />;
  } else if (state.kind === 'failed') {
    body = (
      <LoadFailure
        text={`${t('viewer.documentFailed')}${state.reason ? ` ${state.reason}` : ''}`}
        onRetry={retry}
      />
    );
  } else {
    body = <state.View data={state.data} onError={fail} />;
  }

  return (
    <div className="full-screen-image">
      <header className="full-screen-image__bar">
        <button
          type="button"
          className="full-screen-image__back"
          aria-label={t('common.back')}
          onClick={() => context.close()}
        >
          <img src={backArrow} alt="" width={24} height={24} />
        </button>
        <h1 className="full-screen-image__title">{title}</h1>
      </header>
      <main className="full-screen-image__body">{body}</main>
    </div>
  );
}
