import { rebuildKept, type KeptForm } from '../networkCall/keptForms';
import type { QueuedRequest } from './ports';
import type { RouteParams } from '../utils/screenContext';

export type { KeptCustomer, KeptDocument, KeptForm, KeptProfile } from '../networkCall/keptForms';

/** The form a refused kept request opens in, with what the form needs to fill itself. */
export type FixRoute =
  | { name: 'addCustomer'; params: NonNullable<RouteParams['addCustomer']> }
  | { name: 'addDocument'; params: NonNullable<RouteParams['addDocument']> }
  | { name: 'profile'; params: NonNullable<RouteParams['profile']> };

function routeOf(form: KeptForm, item: QueuedRequest): FixRoute {
  const fix = { id: item.id, message: item.lastError ?? '' };
  switch (form.kind) {
    case 'customer':
      return { name: 'addCustomer', params: { customerId: form.detail.id, fix } };
    case 'document':
      return { name: 'addDocument', params: { fix } };
    case 'profile':
      return { name: 'profile', params: { fix } };
  }
}

/**
 * Where a kept request is opened to be fixed; undefined when its form cannot be rebuilt (kept
 * by another version of the app, or incomplete). Judged from its description: the files are
 * read when the form opens.
 */
export function fixRoute(item: QueuedRequest): FixRoute | undefined {
  const standIns = item.files.map((part) => new File([], part.name, { type: part.type }));
  const form = rebuildKept(item, standIns);
  return form && routeOf(form, item);
}
