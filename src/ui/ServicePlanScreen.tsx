import { useEffect, useRef } from 'react';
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
import { EmptyListText, LoadingMoreRow } from './component/PagedList';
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

function PlanRow({
  plan,
  pictureUrl,
  onPicture,
}: {
  plan: servicePlan.ServicePlanListData;
  pictureUrl: string;
  onPicture: () => void;
}) {
  const name = plan.name ?? '';
  return (
    <li className="service-plan__row">
      <button
        type="button"
        className="service-plan__picture"
        aria-label={`${name} picture`}
        onClick={onPicture}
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
    </li>
  );
}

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
  const loadMore = () => {
    if (store.loadingMore || store.isLoading) return;
    const page = store.servicePlanData?.services;
    if (nextPageLink(page) === '') return;
    store.page = (page?.currentPage ?? store.page) + 1;
    store.loadingMore = true;
    store.isLoading = false;
    void loadPlans(store, context, token.current);
  };

  const plans = store.servicePlans;
  return (
    <MainScaffold
      title="Service Plan"
      onSheetScroll={(sheet) => {
        if (sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 1) loadMore();
      }}
    >
      {store.isLoading ? null : plans.length === 0 ? (
        <EmptyListText text="No Service Plan Found!" />
      ) : (
        <ul className="service-plan__rows" aria-label="Service plans">
          {plans.map((plan, index) => {
            const url = servicePlan.planPictureUrl(store.servicePlanData, plan);
            return (
              <PlanRow
                key={`${index}-${plan.id ?? ''}`}
                plan={plan}
                pictureUrl={url}
                onPicture={() =>
                  void context.navigator.push('fullScreenImage', { url, title: plan.name ?? '' })
                }
              />
            );
          })}
          {store.loadingMore && (
            <LoadingMoreRow label="Loading more plans" className="service-plan__more" />
          )}
        </ul>
      )}
    </MainScaffold>
  );
}
