import { useCallback, useEffect, useState } from 'react';
import plusIcon from '../assets/svg/plus_icon.svg';
import { useScreenContext } from '../app/Navigator';
import type * as customer from '../models/customer';
import { usePagedList, useUserProviderOnce } from '../provider/useUserProvider';
import { WrapPrimaryButton } from './component/buttons';
import { EmptyListText, LoadingMoreRow } from './component/PagedList';
import { CustomSearchTextField } from './component/textFields';
import { MainScaffold } from './MainScaffold';
import { WaitingCustomers } from './sendLater/WaitingCustomers';
import './CustomerListScreen.css';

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
        <WrapPrimaryButton label="Upload" width={120} onClick={onDocuments} />
        <WrapPrimaryButton label="Download" tone="accent" width={120} onClick={onDocuments} />
        <WrapPrimaryButton label="Edit/View" tone="light" width={120} onClick={onEdit} />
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

/** The agent's customers, page by page as he scrolls, with search and the doors to the forms. */
export function CustomerListScreen() {
  const store = useUserProviderOnce();
  const list = usePagedList(store.customers);
  const context = useScreenContext();
  const [query, setQuery] = useState('');

  useEffect(() => {
    // A search handed over by the home screen applies to this one list.
    const search = store.takeHandedOverSearch();
    setQuery(search);
    void list.refresh({ search });
  }, [store, list]);

  const search = (text: string) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void list.refresh({ search: text });
  };

  // The forms close with true after a save; the back arrow closes them with nothing.
  const openForm = async (customerId?: number) => {
    const saved = await context.navigator.push(
      'addCustomer',
      customerId === undefined ? undefined : { customerId },
    );
    if (saved === true) await list.refresh({ search: list.query?.search ?? '' });
  };

  const openDocuments = (customerId: number | undefined) => {
    if (customerId !== undefined) void context.navigator.push('categoryList', { customerId });
  };

  const reloadAfterSend = useCallback(() => {
    void list.refresh({ search: list.query?.search ?? '' });
  }, [list]);

  const rows = list.items;
  const loading = list.status === 'loading';
  return (
    <MainScaffold
      title="Customers"
      loading={loading}
      floating={<AddCustomerButton onClick={() => void openForm()} />}
      onSheetScroll={(sheet) => {
        if (sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 2) void list.loadMore();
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
      {loading ? null : list.status === 'empty' ? (
        <EmptyListText text="No Customer Found!" />
      ) : (
        <ul className="customer-list__rows" aria-label="Customers">
          {rows.map((info, index) =>
            list.status === 'more' && index === rows.length - 1 ? (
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
