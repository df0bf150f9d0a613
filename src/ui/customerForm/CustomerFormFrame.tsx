import { useEffect, useRef, type ReactNode } from 'react';
import { BackHeader } from '../../kit/ScreenHeader';
import { LoadingOverlay } from '../../kit/loader';
import type { SendProgress } from '../../kit/TransferProgress';
import './CustomerForm.css';
import { t } from '../../i18n/i18n';

/**
 * The frame of both customer forms: the header with the back arrow and the title, and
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
        <BackHeader title={title} onBack={onBack} backLabel={t('common.navigateUp')} />
        <main className="customer-form__panel" ref={panel}>
          {children}
        </main>
      </div>
    </LoadingOverlay>
  );
}
