import type { ServerModule } from './context';
import { agentsModule } from './routes/agents';
import { customersModule } from './routes/customers';
import { dashboardModule } from './routes/dashboard';
import { documentsModule } from './routes/documents';
import { plansModule } from './routes/plans';
import { profileModule } from './routes/profile';
import { sessionModule } from './routes/session';
import { webPagesModule } from './routes/webPages';

// One module per endpoint family; they create their tables and seed in this order.
export const serverModules: readonly ServerModule[] = [
  sessionModule,
  dashboardModule,
  agentsModule,
  customersModule,
  documentsModule,
  plansModule,
  profileModule,
  webPagesModule,
];
