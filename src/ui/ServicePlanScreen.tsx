/*
 * Shows the service plans as a paged list, fetching afresh on mounting and fetching more whenever
 * the end of the list is reached. The rows come from the store's `agents.plans`, which is observed
 * so that the screen follows its items and status. Rows are memoised, so the handlers passed down
 * to them have to keep the same identity between drawings.
 */
import { memo, useEffect } from 'react';
import { useScreenContext } from '../kit/navigation';
import * as servicePlan from '../models/servicePlan';
import { useStoreOnce, useObservable } from '../store/useStore';
import { WrapPrimaryButton } from '../kit/buttons';
import { MainScaffold } from './MainScaffold';
import { NetworkPicture } from '../kit/NetworkPicture';
import { EmptyListText, PagedList } from '../kit/PagedList';
import { useStableHandler } from '../kit/useStableHandler';
import './ServicePlanScreen.css';
import { formatNumber, formatPrice, t, useLanguage } from '../i18n/i18n';

/** Typical height of a row with its gap, until it has been measured. */
const ROW_HEIGHT = 108;

/** A plan's row; redrawn only when its record, its picture or a handler changes. */
const PlanRow = memo(function PlanRow({
  plan,
  pictureUrl,
  onPicture,
}: {
  plan: servicePlan.ServicePlanListData;
  pictureUrl: string;
  onPicture: (url: string, title: string) => void;
}) {
  // Memoised: the language is read here so that a change of language draws the row again.
  useLanguage();
  // A plan without a name still gets a row; the empty text then also serves as the picture's title
  // on the full-screen view.
  const name = plan.name ?? '';
  // Keying the picture by its address mounts a new one when the address changes, so nothing is
  // carried over from the former picture. The days are compared with undefined, so a plan with 0
  // days still shows its line.
  return (
    <div className="service-plan__row">
      <button
        type="button"
        className="service-plan__picture"
        aria-label={t('plans.picture', { name })}
        onClick={() => onPicture(pictureUrl, name)}
      >
        <NetworkPicture key={pictureUrl} src={pictureUrl} alt={name} />
      </button>
      <div className="service-plan__texts">
        <p className="service-plan__name">{name}</p>
        {plan.workingDays !== undefined && (
          <p className="service-plan__days">
            {t('plans.days', { days: formatNumber(plan.workingDays) })}
          </p>
        )}
        <WrapPrimaryButton
          label={t('plans.mrp', { amount: formatPrice(plan.amount ?? '') })}
          height={35}
          onClick={() => undefined}
        />
      </div>
    </div>
  );
});

/**
 * Kept outside the component so that the list receives the same function on every drawing.
 */
const planKey = (plan: servicePlan.ServicePlanListData) => plan.id;

/** The service plans, page by page as the agent scrolls; a picture opens full screen. */
export function ServicePlanScreen() {
  const store = useStoreOnce();
  const list = useObservable(store.agents.plans);
  const context = useScreenContext();

  useEffect(() => {
    void list.refresh();
  }, [list]);

  // `PlanRow` compares its props by identity; a new function on each drawing would redraw every
  // row.
  const openPicture = useStableHandler(
    (url: string, title: string) => void context.navigator.push('fullScreenImage', { url, title }),
  );
  // The picture's address is worked out here and passed as a string, so an unchanged address
  // compares equal and the row is not redrawn for it.
  const renderPlan = useStableHandler((plan: servicePlan.ServicePlanListData) => (
    <PlanRow
      plan={plan}
      pictureUrl={servicePlan.planPictureUrl(list.lastPage, plan)}
      onPicture={openPicture}
    />
  ));
  const loadMore = useStableHandler(() => void list.loadMore());

  // Only `loading` hides the rows and holds back the empty-list text. Under `more` the rows stay
  // visible, with the loading text handed to the list.
  const loading = list.status === 'loading';
  return (
    <MainScaffold title={t('plans.title')} loading={loading}>
      {!loading && list.items.length === 0 ? (
        <EmptyListText text={t('plans.none')} />
      ) : (
        <PagedList
          label={t('plans.list')}
          className="service-plan__rows"
          items={list.items}
          itemKey={planKey}
          renderItem={renderPlan}
          estimateSize={ROW_HEIGHT}
          loadingMore={list.status === 'more' ? t('plans.loadingMore') : undefined}
          onEndReached={loadMore}
          hidden={loading}
        />
      )}
    </MainScaffold>
  );
}
