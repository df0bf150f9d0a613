import type { ReactNode, Ref } from 'react';
import { useScreenContext } from '../../kit/navigation';
import { BackHeader } from '../../kit/ScreenHeader';
import { LoadingOverlay } from '../../kit/loader';
import './DownloadCentre.css';

/**
 * The frame of the download centre's levels: the header with the back arrow and the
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
        <BackHeader title={title} onBack={() => context.close()} />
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
