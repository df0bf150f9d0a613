import type * as dashboard from '../models/dashboard';
import type { DashboardQuery } from '../networkCall/dashboardClient';
import type { StoreCore } from './storeCore';

/** The home screen's banners and services, and the search it hands to the customer list. */
export class DashboardSlice {
  data: dashboard.Dashboard | undefined;
  private searchHandedOver = '';

  constructor(private readonly core: StoreCore) {}

  async load(query: DashboardQuery): Promise<void> {
    await this.core.standard(
      () => this.core.apiService.dashboard.get(query),
      (answer) => {
        this.data = answer;
      },
    );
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
  }
}
