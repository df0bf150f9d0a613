import type { ReactNode, Ref } from 'react';
import backArrow from '../../assets/svg/backarrow.svg';
import { useScreenContext } from '../../kit/navigation';
import { HeaderArtwork } from '../../kit/HeaderArtwork';
import { LoadingOverlay } from '../../kit/loader';
import './DownloadCentre.css';
import { t } from '../../i18n/i18n';

/**
 * The frame of the download centre's levels: the header artwork with the back arrow and the
 * title, the white sheet below, and the loading overlay while `loading`.
 */
export function DownloadCentreFrame({
  title,
  loading,
  children,
  sheetRef,
  onSheetScroll,
}: {
  title: string;
  loading: boolean;
  children: ReactNode;
  sheetRef?: Ref<HTMLElement>;
  onSheetScroll?: () => void;
}) {
  const context = useScreenContext();
  return (
    <LoadingOverlay loading={loading}>
      <div className="download-centre">
        <header className="download-centre__header">
          <HeaderArtwork />
          <div className="download-centre__row">
            <button
              type="button"
              className="download-centre__back"
              aria-label={t('common.back')}
              onClick={() => context.close()}
            >
              <img src={backArrow} alt="" width={24} height={24} />
            </button>
            <h1 className="download-centre__title">{title}</h1>
          </div>
        </header>
        <main className="download-centre__sheet" ref={sheetRef} onScroll={onSheetScroll}>
          {children}
        </main>
      </div>
    </LoadingOverlay>
  );
}

/** The centred text of an empty level. */
export function EmptyLevel({ text }: { text: string }) {
  return <p className="download-centre__empty">{text}</p>;
}
