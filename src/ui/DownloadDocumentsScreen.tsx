/*
 * Shows the documents it was handed by the folder screen and loads nothing itself; the store is
 * read only for its loading flag.
 */
import { useEffect } from 'react';
import { useRouteParams } from '../kit/navigation';
import { useStoreValue } from '../store/useStore';
import { debugLog } from '../utils/debugLog';
import type { RouteParams } from '../utils/screenContext';
import { DocumentList } from './documents/DocumentCard';
import { DownloadCentreFrame, EmptyLevel } from './documents/DownloadCentreFrame';
import { t } from '../i18n/i18n';

/** The third level: the documents of one sub-folder, under the top folder's name. */
export function DownloadDocumentsScreen() {
  const isLoading = useStoreValue((s) => s.isLoading);
  const { subFolderName, topFolderName, documents } =
    useRouteParams<RouteParams['downloadDocuments']>();
  // A missing list counts as 0, so it shows the same empty text as a list without documents.
  const documentCount = documents?.length ?? 0;

  useEffect(() => debugLog('Doc Size:', documentCount), [documentCount]);

  // The folder names run from the outermost inwards, top folder first, while the title and chip
  // name only the top one.
  return (
    <DownloadCentreFrame title={topFolderName} loading={isLoading}>
      {documentCount === 0 ? (
        <EmptyLevel text={t('documents.none')} />
      ) : (
        <DocumentList
          documents={documents ?? []}
          folders={[topFolderName, subFolderName]}
          chip={topFolderName}
        />
      )}
    </DownloadCentreFrame>
  );
}
