import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useScreenContext } from '../../kit/navigation';
import { appState } from '../../store/session';
import { debugLog } from '../../utils/debugLog';
import {
  downloadDocument,
  downloadProgress,
  subscribeDownloads,
  type DownloadProgress,
} from '../../utils/documentFiles';
import type { FiledDocument } from '../../store/routes';
import { useStoreOnce } from '../../store/useStore';
import { documentAddress, documentFileName } from './documentAddress';

export interface DocumentActions {
  view(document: FiledDocument): void;
  download(document: FiledDocument): void;
  /** The document's file address, which also names its download. */
  address(document: FiledDocument): string;
}

/** How far the download of `url` has got, redrawing the caller as it goes. */
export function useDownloadProgress(url: string): DownloadProgress | undefined {
  return useSyncExternalStore(
    subscribeDownloads,
    () => downloadProgress(url),
    () => undefined,
  );
}

/**
 * "View" and "Download" for the documents of one folder (`folders`: the top folder's name and,
 * below it, the sub-folder's). Both do nothing until the stored session has been opened.
 */
export function useDocumentActions(folders: readonly string[]): DocumentActions {
  const context = useScreenContext();
  const session = useStoreOnce().session;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void session.readUser().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [session]);

  const folderKey = JSON.stringify(folders);
  return useMemo(() => {
    const path = JSON.parse(folderKey) as string[];
    const address = (document: FiledDocument) => {
      const url = documentAddress(appState.imageBasePath, document, path);
      debugLog('filePath:', url);
      return url;
    };
    return {
      address: (document) => documentAddress(appState.imageBasePath, document, path),
      view(document) {
        if (!ready) return;
        void context.navigator.push('fullScreenImage', {
          url: address(document),
          title: document.title ?? '',
        });
      },
      download(document) {
        if (!ready) return;
        const url = address(document);
        const fileName = documentFileName(document);
        debugLog('filename:', fileName);
        void downloadDocument(url, fileName);
      },
    };
  }, [context, ready, folderKey]);
}
