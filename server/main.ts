/*
 * Starts the demo server as a program: takes its settings from the environment, prepares the data
 * folder, builds the server, listens, and then prints the address and the demo sign-ins.
 */
import { mkdirSync } from 'node:fs';
import { createDemoServer } from './app';
import { DEMO_AGENT_MOBILE, DEMO_DISTRIBUTOR_MOBILE } from './routes/session';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
// With recursive set, missing parent folders are made too and an existing folder is no error.
mkdirSync(settings.dataDir, { recursive: true });
const server = await createDemoServer(settings);
const address = await server.app.listen({ port: settings.port, host: settings.host });

console.log(`Demo server: ${address}/  (API under ${address}/vessoria/api/)`);
console.log(`Data folder: ${settings.dataDir}${server.seeded ? ' (seeded now)' : ''}`);
console.log('Demo sign-ins (set DEMO_AGENT_PASSWORD / DEMO_DISTRIBUTOR_PASSWORD to change):');
console.log(`  field agent  ${DEMO_AGENT_MOBILE}  ${settings.agentPassword}`);
console.log(`  distributor  ${DEMO_DISTRIBUTOR_MOBILE}  ${settings.distributorPassword}`);
