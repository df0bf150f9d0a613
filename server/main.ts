/*
 * Starts the demo server from one settings object and prints its address, data folder and sign-in
 * lines only once listening has succeeded.
 */
import { mkdirSync } from 'node:fs';
import { createDemoServer } from './app';
import { settingsFromEnv } from './settings';
import { signInLines } from './signInLines';

const settings = settingsFromEnv();
// With recursive set, a folder left from an earlier start is no error.
mkdirSync(settings.dataDir, { recursive: true });
const server = await createDemoServer(settings);
const address = await server.app.listen({ port: settings.port, host: settings.host });

console.log(`Demo server: ${address}/  (API under ${address}/vessoria/api/)`);
console.log(`Data folder: ${settings.dataDir}${server.seeded ? ' (seeded now)' : ''}`);
for (const line of signInLines(settings)) console.log(line);
