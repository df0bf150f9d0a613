import { AgentsSlice } from './agentsSlice';
import { CustomersSlice } from './customersSlice';
import { DashboardSlice } from './dashboardSlice';
import { DocumentsSlice } from './documentsSlice';
import { ProfileSlice } from './profileSlice';
import { SessionSlice } from './sessionSlice';
import { StoreCore } from './storeCore';

// The one store handed to the screens: one slice per domain over the shared core (the client,
// the loading overlay, the send-later queue). Operations are async and return nothing but what
// a screen needs to go on: their outcome is left in the slices, toasts and navigation.

export class AppStore extends StoreCore {
  readonly dashboard = new DashboardSlice(this);
  readonly customers = new CustomersSlice(this);
  readonly documents = new DocumentsSlice(this);
  readonly agents = new AgentsSlice(this);
  readonly profile = new ProfileSlice(this);
  readonly session = new SessionSlice(this, () => {
    this.dashboard.forget();
    this.profile.forget();
    this.agents.forget();
  });
}

/** The store under the name the rest of the project knows it by. */
export type UserProvider = AppStore;
