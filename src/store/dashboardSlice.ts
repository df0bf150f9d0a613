import * as dashboard from '../models/dashboard';
import type { DashboardQuery } from '../client/dashboardClient';
import type { StoreCore } from './storeCore';

/** The home screen's banners and services, and the search it hands to the customer list. */
export class DashboardSlice {
  data: dashboard.Dashboard | undefined;
  /** When the services shown were fetched, while they come from the device's saved list. */
  savedServicesAt: number | undefined;
  private searchHandedOver = '';

  constructor(private readonly core: StoreCore) {}

  async load(query: DashboardQuery): Promise<void> {
    await this.core.request(
      () => this.core.api.dashboard.get(query),
      (answer) => {
        this.data = answer;
        this.savedServicesAt = undefined;
        // Every service, as the customer form offers them: kept for a form filled offline.
        if (query.allServices === '1') {
          const services = answer.data?.services ?? [];
          void this.core
            .savedLists()
            .then((lists) => lists.keep('services', dashboard.Services, services));
        }
      },
    );
  }

  /**
   * The services as last fetched, for a customer form without a connection; nothing changes
   * when none were kept. Resolves to whether they were.
   */
  async loadSavedServices(): Promise<boolean> {
    const lists = await this.core.savedLists().catch(() => undefined);
    const saved = await lists?.recall('services', dashboard.Services);
    if (!saved) return false;
    this.data = { ...this.data, data: { ...this.data?.data, services: saved.items } };
    this.savedServicesAt = saved.fetchedAt;
    this.core.notify();
    return true;
  }

  /** The home screen's search, handed to the customer list it opens. */
  handOverSearch(text: string): void {
    this.searchHandedOver = text;
  }

  /** The handed-over search, once: it applies to the one list opened with it. */
  takeHandedOverSearch(): string {
    const text = this.searchHandedOver;
    this.searchHandedOver = '';
    return text;
  }

  forget(): void {
    this.data = undefined;
    this.savedServicesAt = undefined;
  }
}
