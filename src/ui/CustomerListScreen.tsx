import { useCallback, useEffect, useRef, useState } from 'react';
import plusIcon from '../assets/svg/plus_icon.svg';
import { useScreenContext } from '../app/Navigator';
import type * as customer from '../models/customer';
import type { UserProvider } from '../provider/UserProvider';
import { useUserProvider } from '../provider/useUserProvider';
import type { ScreenContext } from '../utils/screenContext';
import { ColorConstants } from '../utils/style/colorConstants';
import { check, getUserToken, showWarningToast } from '../utils/utilsMethods';
import { WrapPrimaryButton } from './component/buttons';
import { EmptyListText, LoadingMoreRow } from './component/PagedList';
import { CustomSearchTextField } from './component/textFields';
import { MainScaffold } from './MainScaffold';
import { WaitingCustomers } from './sendLater/WaitingCustomers';
import './CustomerListScreen.css';

/** What the screen keeps between loads; none of it is drawn, so it lives outside React state. */
interface ListSession {
  token: string;
  /** The search of the current result. */
  searchText: string;
  /** The next-page link to request, or empty. */
  nextPageURL: string;
}

function CustomerRow({
  info,
  onDocuments,
  onEdit,
}: {
  info: customer.CustomerInfo;
  onDocuments: () => void;
  onEdit: () => void;
}) {
  const personal = info.personalDetail;
  return (
    <li className="customer-list__row" aria-label={info.name ?? ''}>
      <div className="customer-list__info">
        <p className="customer-list__name">{info.name ?? ''}</p>
        <p className="customer-list__secondary">{info.fatherName ?? ''}</p>
        <p className="customer-list__secondary">{info.occupation ?? ''}</p>
        <p className="customer-list__ids">
          <span>PAN: {personal?.panNumber ?? 'NA'}</span>{' '}
          <span>ID: {personal?.aadharNumber ?? 'NA'}</span>
        </p>
        <span className="customer-list__badge">{info.itrStatus ?? 'NA'}</span>
      </div>
      <div className="customer-list__actions">
        <WrapPrimaryButton label="Upload" labelSize={12} width={120} onClick={onDocuments} />
        <WrapPrimaryButton
          label="Download"
          labelSize={12}
          width={120}
          background={ColorConstants.wrapButtonBackgroundColor2}
          onClick={onDocuments}
        />
        <WrapPrimaryButton
          label="Edit/View"
          labelSize={12}
          width={120}
          background={ColorConstants.uploadDateBgColor}
          labelColor={ColorConstants.blackColor}
          onClick={onEdit}
        />
      </div>
    </li>
  );
}

function AddCustomerButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="customer-list__add" onClick={onClick}>
      <span>Add Customer</span>
      <img src={plusIcon} alt="" width={20} height={20} />
    </button>
  );
}

/** Loads one page unless there is no connection, in which case both busy flags go off. */
async function loadPage(store: UserProvider, context: ScreenContext, list: ListSession) {
  if (!(await check())) {
    showWarningToast();
    store.loadingMore = false;
    store.isLoading = false;
    return;
  }
  await store.fetchCustomerList(context, list.token, list.searchText, list.nextPageURL);
  // A search handed over by the home screen applies to one load only.
  store.searchKeyword = '';
}

/** Empties the list for a fresh first page under the overlay. */
function startFreshList(store: UserProvider, list: ListSession) {
  store.loadingMore = false;
  store.clearCustomerList();
  store.page = 1;
  store.isLoading = true;
  list.nextPageURL = '';
}

/** The agent's customers, page by page as he scrolls, with search and the doors to the forms. */
export function CustomerListScreen() {
  const store = useUserProvider();
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  const list = useRef<ListSession>({ token: '', searchText: '', nextPageURL: '' }).current;

  useEffect(() => {
    void (async () => {
      list.token = await getUserToken();
      store.noData = false;
      startFreshList(store, list);
      list.searchText = store.searchKeyword;
      setQuery(store.searchKeyword);
      await loadPage(store, context, list);
    })();
    return () => {
      list.searchText = '';
    };
  }, [store, context, list]);

  const loadMore = () => {
    if (store.loadingMore || store.isLoading) return;
    const link = store.nextCustomerPage(list.searchText);
    if (link === '') return;
    list.nextPageURL = link;
    store.loadingMore = true;
    store.isLoading = false;
    void loadPage(store, context, list);
  };

  const search = (text: string) => {
    startFreshList(store, list);
    list.searchText = text;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void loadPage(store, context, list);
  };

  // The forms close with true after a save; the back arrow closes them with nothing.
  const openForm = async (customerId?: number) => {
    const saved = await context.navigator.push(
      'addCustomer',
      customerId === undefined ? undefined : { customerId },
    );
    if (saved !== true) return;
    startFreshList(store, list);
    await store.fetchCustomerList(context, list.token, list.searchText, '');
  };

  const openDocuments = (customerId: number | undefined) => {
    if (customerId !== undefined) void context.navigator.push('categoryList', { customerId });
  };

  const reloadAfterSend = useCallback(() => {
    startFreshList(store, list);
    void store.fetchCustomerList(context, list.token, list.searchText, '');
  }, [store, context, list]);

  const rows = store.customerList;
  return (
    <MainScaffold
      title="Customers"
      floating={<AddCustomerButton onClick={() => void openForm()} />}
      onSheetScroll={(sheet) => {
        if (sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 2) loadMore();
      }}
    >
      <div className="customer-list__search">
        <CustomSearchTextField
          hint="Search By PAN"
          value={query}
          onChange={setQuery}
          onSubmit={search}
          onSearch={() => search(query)}
        />
      </div>
      <WaitingCustomers
        onOpen={() => void context.navigator.push('sendQueue')}
        onSent={reloadAfterSend}
      />
      {store.isLoading ? null : store.noCustomers ? (
        <EmptyListText text="No Customer Found!" />
      ) : (
        <ul className="customer-list__rows" aria-label="Customers">
          {rows.map((info, index) =>
            store.loadingMore && index === rows.length - 1 ? (
              <LoadingMoreRow
                key="loading-more"
                label="Loading more customers"
                className="customer-list__more"
              />
            ) : (
              <CustomerRow
                key={`${index}-${info.id ?? ''}`}
                info={info}
                onDocuments={() => openDocuments(info.id)}
                onEdit={() => {
                  if (info.id !== undefined) void openForm(info.id);
                }}
              />
            ),
          )}
        </ul>
      )}
    </MainScaffold>
  );
}
