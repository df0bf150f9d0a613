// The request modules only screens past login use, loaded with the first of those screens.

export { AgentsClient } from './agentsClient';
export { CustomersClient } from './customersClient';
export { DashboardClient } from './dashboardClient';
export { DocumentsClient } from './documentsClient';
export { ProfileClient } from './profileClient';
