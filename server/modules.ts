import type { ServerModule } from './context';
import { dashboardModule } from './routes/dashboard';
import { sessionModule } from './routes/session';

// One module per endpoint family; they create their tables and seed in this order.
export const serverModules: readonly ServerModule[] = [sessionModule, dashboardModule];
