import { memo, useEffect, useRef, useState } from 'react';
import plusIcon from '../assets/svg/plus_icon.svg';
import { useScreenContext } from '../kit/navigation';
import type * as customer from '../models/customer';
import { useStoreOnce, useObservable } from '../store/useStore';
import { maskAadhar } from '../utils/aadharMask';
import { WrapPrimaryButton } from '../kit/buttons';
import { EmptyListText, PagedList } from '../kit/PagedList';
import { useStableHandler } from '../kit/useStableHandler';
import { CustomSearchTextField } from '../kit/textFields';
import { MainScaffold } from './MainScaffold';
import { WaitingCustomers } from './sendLater/WaitingCustomers';
import './CustomerListScreen.css';
import { t, useLanguage } from '../i18n/i18n';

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
  // Memoised: the language is read here so that a change of language draws the row again.
  useLanguage();
  const personal = info.personalDetail;
  const notAvailable = t('common.notAvailable');
  return (
    <div className="customer-list__row">
      <div className="customer-list__info">
        <p className="customer-list__name">{info.name ?? ''}</p>
        <p className="customer-list__secondary">{info.fatherName ?? ''}</p>
        <p className="customer-list__secondary">{info.occupation ?? ''}</p>
        <p className="customer-list__ids">
          <span>
            {t('customers.panLabel')}
            <span className="customer-list__number">{personal?.panNumber ?? notAvailable}</span>
          </span>{' '}
          <span>
            {t('customers.idLabel')}
            <span className="customer-list__number">
              {personal?.aadharNumber === undefined
                ? notAvailable
                : maskAadhar(personal.aadharNumber)}
            </span>
          </span>
        </p>
        <span className="customer-list__badge">
          {info.itrStatus ?? t('customers.itrNotStarted')}
        </span>
      </div>
      <div className="customer-list__actions">
        <WrapPrimaryButton
          label={t('customers.upload')}
          width={120}
          onClick={() => onDocuments(info.id)}
        />
        <WrapPrimaryButton
          label={t('customers.download')}
          tone="accent"
          width={120}
          onClick={() => onDocuments(info.id)}
        />
        <WrapPrimaryButton
          label={t('customers.editView')}
          tone="light"
          width={120}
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
      <span>{t('customers.add')}</span>
      <img src={plusIcon} alt="" width={20} height={20} />
    </button>
  );
}

/** The agent's customers, page by page as he scrolls, with search and the doors to the forms. */
export function CustomerListScreen() {
  const store = useStoreOnce();
  const list = useObservable(store.customers.list);
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  // What the search box says now, read after a form closes: the list shows what its box says,
  // not a search that was cleared or changed since it last ran.
  const boxText = useRef(query);
  boxText.current = query;

  useEffect(() => {
    // A search handed over by the home screen applies to this one list.
    const search = store.dashboard.takeHandedOverSearch();
    setQuery(search);
    void list.refresh({ search });
  }, [store, list]);

  const search = (text: string) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void list.refresh({ search: text });
  };

  // The forms close with true after a save; the back arrow closes them with nothing.
  const openForm = useStableHandler(async (customerId?: number) => {
    const saved = await context.navigator.push(
      'addCustomer',
      customerId === undefined ? undefined : { customerId },
    );
    if (saved === true) await list.refresh({ search: boxText.current });
  });
  const editCustomer = useStableHandler((customerId: number | undefined) => {
    if (customerId !== undefined) void openForm(customerId);
  });
  const openDocuments = useStableHandler((customerId: number | undefined) => {
    if (customerId !== undefined) void context.navigator.push('downloadCentre', { customerId });
  });
  const renderCustomer = useStableHandler((info: customer.CustomerInfo) => (
    <CustomerRow info={info} onDocuments={openDocuments} onEdit={editCustomer} />
  ));
  const loadMore = useStableHandler(() => void list.loadMore());

  const loading = list.status === 'loading';
  return (
    <MainScaffold
      title={t('customers.title')}
      loading={loading}
      floating={<AddCustomerButton onClick={() => void openForm()} />}
    >
      <div className="customer-list__search">
        <CustomSearchTextField
          hint={t('customers.searchHint')}
          value={query}
          onChange={setQuery}
          onSubmit={search}
          onSearch={() => search(query)}
        />
      </div>
      <WaitingCustomers onOpen={() => void context.navigator.push('sendQueue')} />
      {!loading && list.status === 'empty' ? (
        <EmptyListText text={t('customers.none')} />
      ) : (
        <PagedList
          label={t('customers.title')}
          className="customer-list__rows"
          items={list.items}
          itemKey={customerKey}
          itemLabel={customerName}
          renderItem={renderCustomer}
          estimateSize={ROW_HEIGHT}
          loadingMore={list.status === 'more' ? t('customers.loadingMore') : undefined}
          loadingInPlaceOfLast
          onEndReached={loadMore}
          hidden={loading}
        />
      )}
    </MainScaffold>
  );
}
