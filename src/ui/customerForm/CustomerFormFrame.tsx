import { useEffect, useRef, type ReactNode } from 'react';
import backArrowUrl from '../../assets/svg/backarrow.svg';
import { HeaderArtwork } from '../../kit/HeaderArtwork';
import { LoadingOverlay } from '../../kit/loader';
import type { SendProgress } from '../../kit/TransferProgress';
import './CustomerForm.css';
import { t } from '../../i18n/i18n';

/**
 * The frame of both customer forms: the header artwork with the back arrow and the title, and
 * below it a white panel with rounded top corners that scrolls the form. The loading overlay
 * lies over all of it while `loading`.
 */
export function CustomerFormFrame({
  title,
  onBack,
  loading,
  progress,
  page,
  children,
}: {
  title: string;
  onBack: () => void;
  loading: boolean;
  /** How far the save's upload has got, shown under the loading indicator. */
  progress?: SendProgress;
  /** A change of page (a wizard step) scrolls the panel back to its top. */
  page?: number;
  children: ReactNode;
}) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    panel.current?.scrollTo?.({ top: 0 });
  }, [page]);
  return (
    <LoadingOverlay loading={loading} progress={progress}>
      <div className="customer-form">
        <header className="customer-form__header">
          <HeaderArtwork />
          <div className="customer-form__header-row">
            <button
              type="button"
              className="customer-form__back"
              aria-label={t('common.navigateUp')}
              onClick={onBack}
            >
              <img src={backArrowUrl} alt="" width={24} height={24} />
            </button>
            <h1 className="customer-form__title">{title}</h1>
          </div>
        </header>
        <main className="customer-form__panel" ref={panel}>
          {children}
        </main>
      </div>
    </LoadingOverlay>
  );
}
