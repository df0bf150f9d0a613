import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteParams, useScreenContext } from '../app/Navigator';
import { nextPageLink } from '../models/paginated';
import { mapToText, type Json } from '../models/record';
import * as category from '../models/category';
import type { UserProvider } from '../provider/UserProvider';
import { useUserProvider } from '../provider/useUserProvider';
import { debugLog } from '../utils/debugLog';
import type { RouteParams, ScreenContext } from '../utils/screenContext';
import { check, getUserToken, showWarningToast } from '../utils/utilsMethods';
import { DownloadCentreFrame, EmptyLevel } from './documents/DownloadCentreFrame';
import { FolderGrid } from './documents/FolderGrid';
import { LoadFailure } from './documents/LoadStates';

/** What the screen keeps between loads; none of it is drawn. */
interface TreeSession {
  token: string;
  /** Next-page links already received (never asked twice) and those already tried unasked. */
  received: Set<string>;
  tried: Set<string>;
}

function startFreshTree(store: UserProvider): void {
  // The last customer's page would otherwise lend this one its next-page link.
  store.categoriesPage = undefined;
  store.noData = false;
  store.loadingMore = false;
  store.page = 1;
  store.categoryDataList = [];
  store.isLoading = true;
}

/**
 * One page, unless there is no connection: then the warning, both busy flags go off, and the
 * answer is false.
 */
async function loadTreePage(
  store: UserProvider,
  context: ScreenContext,
  session: TreeSession,
  customerId: number,
  nextPageUrl = '',
): Promise<boolean> {
  if (!(await check())) {
    showWarningToast();
    store.loadingMore = false;
    store.isLoading = false;
    return false;
  }
  const before = store.categoriesPage;
  await store.fetchAllCategory(context, session.token, customerId, nextPageUrl);
  if (nextPageUrl !== '' && store.categoriesPage !== before) session.received.add(nextPageUrl);
  return true;
}

function documentsText(documents: category.Documents[] | undefined): string {
  return documents ? mapToText(documents.map((d) => category.Documents.toJson(d)) as Json) : 'null';
}

/** The first level of the download centre: the customer's top folders, page by page. */
export function CategoryListScreen() {
  const store = useUserProvider();
  const context = useScreenContext();
  const { customerId } = useRouteParams<RouteParams['categoryList']>();
  const session = useRef<TreeSession>({ token: '', received: new Set(), tried: new Set() }).current;
  const sheetRef = useRef<HTMLElement>(null);

  // Set when the first page brought neither folders nor the answer that there are none.
  const [failed, setFailed] = useState(false);
  // Set when a further page failed; the grid may fit on the sheet, so no scroll could ask again.
  const [moreFailed, setMoreFailed] = useState(false);

  // Before the first paint, so another customer's folders never show.
  useLayoutEffect(() => startFreshTree(store), [store]);

  const loadFirstPage = useCallback(async () => {
    if (await loadTreePage(store, context, session, customerId)) store.searchKeyword = '';
    setFailed(store.categoriesPage === undefined && !store.noData);
  }, [store, context, session, customerId]);

  useEffect(() => {
    void (async () => {
      session.token = await getUserToken();
      debugLog('customerID:', customerId);
      await loadFirstPage();
    })();
  }, [session, customerId, loadFirstPage]);

  const retry = () => {
    setFailed(false);
    startFreshTree(store);
    void loadFirstPage();
  };

  const loadMore = (asked: boolean) => {
    if (store.loadingMore || store.isLoading) return;
    const link = nextPageLink(store.categoriesPage);
    if (link === '' || session.received.has(link)) return;
    // Without a scroll, a link is tried once: a failing page is not asked for again and again.
    if (!asked && session.tried.has(link)) return;
    session.tried.add(link);
    setMoreFailed(false);
    store.loadingMore = true;
    store.isLoading = false;
    void loadTreePage(store, context, session, customerId, link).then(() =>
      setMoreFailed(!session.received.has(link)),
    );
  };

  // The end of the grid is reached when scrolled there, or at once when it fits on the sheet.
  const atEnd = () => {
    const sheet = sheetRef.current;
    return sheet !== null && sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 2;
  };
  useEffect(() => {
    if (atEnd()) loadMore(false);
  });

  const folders = store.categoryDataList;
  const open = (index: number) => {
    const folder = folders[index];
    if (!folder) return;
    debugLog('Doc Size:', documentsText(folder.documents));
    void context.navigator.push('subCategoryList', {
      folderName: folder.name ?? '',
      documents: folder.documents,
      subFolders: folder.childCategories ?? [],
    });
  };

  return (
    <DownloadCentreFrame
      title="Category"
      loading={store.isLoading}
      sheetRef={sheetRef}
      onSheetScroll={() => {
        if (atEnd() && !moreFailed) loadMore(true);
      }}
    >
      {store.isLoading ? null : failed ? (
        <LoadFailure text="The folders could not be loaded." onRetry={retry} />
      ) : store.noData ? (
        <EmptyLevel text="No Category Found!" />
      ) : (
        <>
          <FolderGrid folders={folders} onOpen={open} label="Folders" />
          {store.loadingMore && (
            <div className="download-centre__more">
              <span
                className="download-centre__spinner"
                role="progressbar"
                aria-label="Loading more folders"
              />
            </div>
          )}
          {moreFailed && (
            <LoadFailure
              text="More folders could not be loaded."
              onRetry={() => loadMore(true)}
              compact
            />
          )}
        </>
      )}
    </DownloadCentreFrame>
  );
}
