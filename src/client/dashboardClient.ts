import * as dashboard from '../models/dashboard';
import type { ScreenContext } from '../utils/screenContext';
import { ACCEPT, queryValue, type ClientBase } from './clientBase';

export interface DashboardQuery {
  /** HTTP 401 ends the session, as on every request; here on the home screen's own context. */
  context?: ScreenContext;
  allServices: '0' | '1';
  /** Fetched ahead for a form filled offline: a failure shows nothing. */
  quiet?: true;
}

/** The home screen's banners, services and counts. */
export class DashboardClient {
  constructor(private readonly client: ClientBase) {}

  get({ context, allServices, quiet }: DashboardQuery): Promise<dashboard.Dashboard | undefined> {
    return this.client.plain(
      dashboard.Dashboard,
      {
        method: 'GET',
        url: this.client.url(`dashboard/get?all_services=${queryValue(allServices)}`),
        headers: ACCEPT,
        quiet,
      },
      context,
    );
  }
}
