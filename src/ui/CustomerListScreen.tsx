import { memo, useEffect, useRef, useState } from 'react';
import plusIcon from '../assets/svg/plus_icon.svg';
import { useScreenContext } from '../app/Navigator';
import type * as customer from '../models/customer';
import type { UserProvider } from '../provider/UserProvider';
import { useUserProvider } from '../provider/useUserProvider';
import type { ScreenContext } from '../utils/screenContext';
import { ColorConstants } from '../utils/style/colorConstants';
import { check, getUserToken, showWarningToast } from '../utils/utilsMethods';
import { WrapPrimaryButton } from './component/buttons';
import { EmptyListText, PagedList } from './component/PagedList';
import { useStableHandler } from './component/useStableHandler';
import { CustomSearchTextField } from './component/textFields';
import { MainScaffold } from './MainScaffold';
import './CustomerListScreen.css';

/** What the screen keeps between loads; none of it is drawn, so it lives outside React state. */
interface ListSession {
  token: string;
  /** The search of the current result. */
  searchText: string;
  /** The next-page link to request, or empty. */
  nextPageURL: string;
}

/** Typical height of a row with its gap, until it has been measured. */
const ROW_HEIGHT = 146;

/** A customer row; redrawn only when its record or a handler changes. */
const CustomerRow = memo(function CustomerRow({
  info,
  onDocuments,
  onEdit,
}: {
  info: customer.CustomerInfo;
  onDocuments: (customerId: number | undefined) => void;
  onEdit: (customerId: number | undefined) => void;
}) {
  const personal = info.personalDetail;
  return (
    <div className="customer-list__row">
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
        <WrapPrimaryButton
          label="Upload"
          labelSize={12}
          width={120}
          onClick={() => onDocuments(info.id)}
        />
        <WrapPrimaryButton
          label="Download"
          labelSize={12}
          width={120}
          background={ColorConstants.wrapButtonBackgroundColor2}
          onClick={() => onDocuments(info.id)}
        />
        <WrapPrimaryButton
          label="Edit/View"
          labelSize={12}
          width={120}
          background={ColorConstants.uploadDateBgColor}
          labelColor={ColorConstants.blackColor}
          onClick={() => onEdit(info.id)}
        />
      </div>
    </div>
  );
});

const customerKey = (info: customer.CustomerInfo) => info.id;
const customerName = (info: customer.CustomerInfo) => info.name ?? '';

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

  const loadMore = useStableHandler(() => {
    if (store.loadingMore || store.isLoading) return;
    const link = store.nextCustomerPage(list.searchText);
    if (link === '') return;
    list.nextPageURL = link;
    store.loadingMore = true;
    store.isLoading = false;
    void loadPage(store, context, list);
  });

  const search = (text: string) => {
    startFreshList(store, list);
    list.searchText = text;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void loadPage(store, context, list);
  };

  // The forms close with true after a save; the back arrow closes them with nothing.
  const openForm = useStableHandler(async (customerId?: number) => {
    const saved = await context.navigator.push(
      'addCustomer',
      customerId === undefined ? undefined : { customerId },
    );
    if (saved !== true) return;
    startFreshList(store, list);
    await store.fetchCustomerList(context, list.token, list.searchText, '');
  });

  const editCustomer = useStableHandler((customerId: number | undefined) => {
    if (customerId !== undefined) void openForm(customerId);
  });

  const openDocuments = useStableHandler((customerId: number | undefined) => {
    if (customerId !== undefined) void context.navigator.push('categoryList', { customerId });
  });

  const renderCustomer = useStableHandler((info: customer.CustomerInfo) => (
    <CustomerRow info={info} onDocuments={openDocuments} onEdit={editCustomer} />
  ));

  return (
    <MainScaffold
      title="Customers"
      floating={<AddCustomerButton onClick={() => void openForm()} />}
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
      {!store.isLoading && store.noCustomers ? (
        <EmptyListText text="No Customer Found!" />
      ) : (
        // Under the overlay the rows stay in place, hidden, so the agent comes back to where he was.
        <PagedList
          label="Customers"
          className="customer-list__rows"
          items={store.customerList}
          itemKey={customerKey}
          itemLabel={customerName}
          renderItem={renderCustomer}
          estimateSize={ROW_HEIGHT}
          loadingMore={store.loadingMore ? 'Loading more customers' : undefined}
          loadingInPlaceOfLast
          onEndReached={loadMore}
          hidden={store.isLoading}
        />
      )}
    </MainScaffold>
  );
}
