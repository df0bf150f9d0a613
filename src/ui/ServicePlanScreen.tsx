import { useEffect } from 'react';
import { useScreenContext } from '../app/Navigator';
import * as servicePlan from '../models/servicePlan';
import { usePagedList, useUserProviderOnce } from '../provider/useUserProvider';
import { WrapPrimaryButton } from './component/buttons';
import { MainScaffold } from './MainScaffold';
import { NetworkPicture } from './component/NetworkPicture';
import { EmptyListText, LoadingMoreRow } from './component/PagedList';
import './ServicePlanScreen.css';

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
          height={35}
          onClick={() => undefined}
        />
      </div>
    </li>
  );
}

/** The service plans, page by page as the agent scrolls; a picture opens full screen. */
export function ServicePlanScreen() {
  const store = useUserProviderOnce();
  const list = usePagedList(store.servicePlans);
  const context = useScreenContext();

  useEffect(() => {
    void list.refresh();
  }, [list]);

  const plans = list.items;
  const loading = list.status === 'loading';
  return (
    <MainScaffold
      title="Service Plan"
      loading={loading}
      onSheetScroll={(sheet) => {
        if (sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 1) void list.loadMore();
      }}
    >
      {loading ? null : plans.length === 0 ? (
        <EmptyListText text="No Service Plan Found!" />
      ) : (
        <ul className="service-plan__rows" aria-label="Service plans">
          {plans.map((plan, index) => {
            const url = servicePlan.planPictureUrl(list.lastPage, plan);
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
          {list.status === 'more' && (
            <LoadingMoreRow label="Loading more plans" className="service-plan__more" />
          )}
        </ul>
      )}
    </MainScaffold>
  );
}
