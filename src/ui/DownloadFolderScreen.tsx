/*
 * Draws one folder from the data in its route parameters, without a request of its own. Tapping a
 * sub-folder pushes the next screen with that sub-folder's documents and this folder's name, so
 * that screen has nothing to look up either.
 */
import { useEffect } from 'react';
import { useRouteParams, useScreenContext } from '../kit/navigation';
import { useStoreValue } from '../store/useStore';
import { debugLog } from '../utils/debugLog';
import type { RouteParams } from '../utils/screenContext';
import { DocumentList } from './documents/DocumentCard';
import { DownloadCentreFrame, EmptyLevel } from './documents/DownloadCentreFrame';
import { FolderGrid } from './documents/FolderGrid';
import { t } from '../i18n/i18n';

/** The second level: one top folder's own documents, then its sub-folders. */
export function DownloadFolderScreen() {
  const isLoading = useStoreValue((s) => s.isLoading);
  const context = useScreenContext();
  const { folderName, documents, subFolders } = useRouteParams<RouteParams['downloadFolder']>();
  const documentCount = documents?.length ?? 0;
  // The empty text needs both parts to be empty: with 0 documents and 2 sub-folders the grid is
  // shown alone.
  const noRecord = documentCount === 0 && subFolders.length === 0;

  useEffect(() => debugLog('Doc Size:', documentCount), [documentCount]);

  // The grid reports a position, which is looked up in the same array it was given; a position
  // without a folder does nothing. A nameless sub-folder is passed on with an empty name.
  const open = (index: number) => {
    const sub = subFolders[index];
    if (!sub) return;
    void context.navigator.push('downloadDocuments', {
      subFolderName: sub.name ?? '',
      topFolderName: folderName,
      documents: sub.documents,
    });
  };

  return (
    <DownloadCentreFrame title={folderName} loading={isLoading}>
      {noRecord ? (
        <EmptyLevel text={t('folders.noSub')} />
      ) : (
        <>
          {documentCount > 0 && (
            <DocumentList documents={documents ?? []} folders={[folderName]} chip={folderName} />
          )}
          {subFolders.length > 0 && (
            <FolderGrid folders={subFolders} onOpen={open} label={t('folders.subList')} />
          )}
        </>
      )}
    </DownloadCentreFrame>
  );
}
