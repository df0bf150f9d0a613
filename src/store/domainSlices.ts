// The slices only screens past login use, loaded together with the first of those screens.

export { AgentsSlice } from './agentsSlice';
export { CustomersSlice } from './customersSlice';
export { DashboardSlice } from './dashboardSlice';
export { DocumentsSlice } from './documentsSlice';
export { ProfileSlice } from './profileSlice';
