import { bool, int, list, nested, record, string, type RecordOf } from './record';
import { Links } from './paginated';

// Answer of "services/list": one page of the service plans and the base address of their
// pictures.

export const ServicePlanListData = record('service_plan.ServicePlanListData', {
  id: int,
  name: string,
  amount: string,
  image: string,
  working_days: int,
});
export type ServicePlanListData = RecordOf<typeof ServicePlanListData>;

// The paginated page of this family: "from" and "to" are whole numbers, the page links texts,
// and the keys are written back with "data" second.
export const Services = record('service_plan.Services', {
  current_page: int,
  data: list(ServicePlanListData),
  first_page_url: string,
  from: int,
  last_page: int,
  last_page_url: string,
  links: list(Links),
  next_page_url: string,
  path: string,
  per_page: int,
  prev_page_url: string,
  to: int,
  total: int,
});
export type Services = RecordOf<typeof Services>;

export const ServicePlanList = record('service_plan.ServicePlanList', {
  services: nested(Services),
  image_path: string,
});
export type ServicePlanList = RecordOf<typeof ServicePlanList>;

/** Answer of "services/list". */
export const ServicePlan = record('ServicePlan', {
  status: bool,
  message: string,
  data: nested(ServicePlanList),
});
export type ServicePlan = RecordOf<typeof ServicePlan>;

/** A plan's picture address: the answer's picture folder followed directly by the file name. */
export function planPictureUrl(
  page: ServicePlanList | undefined,
  plan: ServicePlanListData,
): string {
  return `${page?.imagePath ?? ''}${plan.image ?? ''}`;
}
