import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { mapToText, type Json } from '../models/record';
import * as category from '../models/category';
import { useStoreOnce, useObservable } from '../store/useStore';
import { debugLog } from '../utils/debugLog';
import type { RouteParams } from '../utils/screenContext';
import { DownloadCentreFrame, EmptyLevel } from './documents/DownloadCentreFrame';
import { FolderGrid } from './documents/FolderGrid';
import { LoadFailure } from './documents/LoadStates';
import { t } from '../i18n/i18n';

function documentsText(documents: category.Documents[] | undefined): string {
  return documents ? mapToText(documents.map((d) => category.Documents.toJson(d)) as Json) : 'null';
}

/** The first level of the download centre: the customer's top folders, page by page. */
export function DownloadCentreScreen() {
  const store = useStoreOnce();
  const list = useObservable(store.documents.folders);
  const context = useScreenContext();
  const { customerId } = useRouteParams<RouteParams['downloadCentre']>();
  const sheetRef = useRef<HTMLElement>(null);

  // Before the first paint, so another customer's folders never show.
  useLayoutEffect(() => {
    debugLog('customerID:', customerId);
    void list.refresh({ customerId });
  }, [list, customerId]);

  // A failed further page waits for Try again: the grid may fit on the sheet, so no scroll could
  // ask again, and a failing page must not be asked for again and again.
  const failed = list.status === 'failed';

  // The end of the grid is reached when scrolled there, or at once when it fits on the sheet.
  const atEnd = () => {
    const sheet = sheetRef.current;
    return sheet !== null && sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 2;
  };
  useEffect(() => {
    if (!failed && atEnd()) void list.loadMore();
  });

  const folders = list.items;
  const open = (index: number) => {
    const folder = folders[index];
    if (!folder) return;
    debugLog('Doc Size:', documentsText(folder.documents));
    void context.navigator.push('downloadFolder', {
      folderName: folder.name ?? '',
      documents: folder.documents,
      subFolders: folder.childCategories ?? [],
    });
  };

  const loading = list.status === 'loading';
  return (
    <DownloadCentreFrame
      title={t('folders.title')}
      loading={loading}
      sheetRef={sheetRef}
      onSheetScroll={() => {
        if (!failed && atEnd()) void list.loadMore();
      }}
    >
      {loading ? null : failed && folders.length === 0 ? (
        <LoadFailure text={t('folders.failed')} onRetry={() => void list.refresh({ customerId })} />
      ) : list.status === 'empty' ? (
        <EmptyLevel text={t('folders.none')} />
      ) : (
        <>
          <FolderGrid folders={folders} onOpen={open} label={t('folders.list')} />
          {list.status === 'more' && (
            <div className="download-centre__more">
              <span
                className="download-centre__spinner"
                role="progressbar"
                aria-label={t('folders.loadingMore')}
              />
            </div>
          )}
          {failed && (
            <LoadFailure
              text={t('folders.moreFailed')}
              onRetry={() => void list.loadMore()}
              compact
            />
          )}
        </>
      )}
    </DownloadCentreFrame>
  );
}
