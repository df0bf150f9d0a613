import { memo, useEffect, useRef } from 'react';
import { useScreenContext } from '../app/Navigator';
import { nextPageLink } from '../models/paginated';
import * as servicePlan from '../models/servicePlan';
import type { UserProvider } from '../provider/UserProvider';
import { useUserProvider } from '../provider/useUserProvider';
import type { ScreenContext } from '../utils/screenContext';
import { check, getUserToken, showWarningToast } from '../utils/utilsMethods';
import { WrapPrimaryButton } from './component/buttons';
import { MainScaffold } from './MainScaffold';
import { NetworkPicture } from './component/NetworkPicture';
import { EmptyListText, PagedList } from './component/PagedList';
import { useStableHandler } from './component/useStableHandler';
import './ServicePlanScreen.css';

/** Loads the store's page unless there is no connection, in which case the busy flags go off. */
async function loadPlans(store: UserProvider, context: ScreenContext, token: string) {
  if (!(await check())) {
    showWarningToast();
    store.loadingMore = false;
    store.isLoading = false;
    return;
  }
  await store.fetchAllServicePlanList(context, token);
}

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
  const name = plan.name ?? '';
  return (
    <div className="service-plan__row">
      <button
        type="button"
        className="service-plan__picture"
        aria-label={`${name} picture`}
        onClick={() => onPicture(pictureUrl, name)}
      >
        <NetworkPicture key={pictureUrl} src={pictureUrl} alt={name} />
      </button>
      <div className="service-plan__texts">
        <p className="service-plan__name">{name}</p>
        {plan.workingDays !== undefined && (
          <p className="service-plan__days">{plan.workingDays} Service Days</p>
        )}
        <WrapPrimaryButton
          label={`MRP: ${plan.amount ?? ''}/-`}
          labelSize={12}
          height={35}
          onClick={() => undefined}
        />
      </div>
    </div>
  );
});

const planKey = (plan: servicePlan.ServicePlanListData) => plan.id;

/** The service plans, page by page as the agent scrolls; a picture opens full screen. */
export function ServicePlanScreen() {
  const store = useUserProvider();
  const context = useScreenContext();
  const token = useRef('');

  useEffect(() => {
    void (async () => {
      token.current = await getUserToken();
      store.loadingMore = false;
      store.servicePlans = [];
      store.servicePlanData = undefined;
      store.page = 1;
      store.isLoading = true;
      await loadPlans(store, context, token.current);
    })();
  }, [store, context]);

  // A further page only while none is being fetched and only while the last answer has one; its
  // number follows the last page received, so a failed page is asked for again, never skipped.
  const loadMore = useStableHandler(() => {
    if (store.loadingMore || store.isLoading) return;
    const page = store.servicePlanData?.services;
    if (nextPageLink(page) === '') return;
    store.page = (page?.currentPage ?? store.page) + 1;
    store.loadingMore = true;
    store.isLoading = false;
    void loadPlans(store, context, token.current);
  });

  const openPicture = useStableHandler(
    (url: string, title: string) => void context.navigator.push('fullScreenImage', { url, title }),
  );
  const renderPlan = useStableHandler((plan: servicePlan.ServicePlanListData) => (
    <PlanRow
      plan={plan}
      pictureUrl={servicePlan.planPictureUrl(store.servicePlanData, plan)}
      onPicture={openPicture}
    />
  ));

  return (
    <MainScaffold title="Service Plan">
      {!store.isLoading && store.servicePlans.length === 0 ? (
        <EmptyListText text="No Service Plan Found!" />
      ) : (
        <PagedList
          label="Service plans"
          className="service-plan__rows"
          items={store.servicePlans}
          itemKey={planKey}
          renderItem={renderPlan}
          estimateSize={ROW_HEIGHT}
          loadingMore={store.loadingMore ? 'Loading more plans' : undefined}
          onEndReached={loadMore}
          hidden={store.isLoading}
        />
      )}
    </MainScaffold>
  );
}
