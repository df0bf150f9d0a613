import type { ServerSettings } from './context';
import { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from './routes/session';

/** The demo sign-ins, as the console shows them at start-up. */
export function signInLines(settings: ServerSettings): string[] {
  return [
    'Demo sign-ins (set DEMO_AGENT_PASSWORD / DEMO_DISTRIBUTOR_PASSWORD to change):',
    `  field agent  ${DEMO_AGENT_MOBILE}  ${settings.agentPassword}`,
    `  distributor  ${DEMO_DISTRIBUTOR_MOBILE}  ${settings.distributorPassword}`,
  ];
}
