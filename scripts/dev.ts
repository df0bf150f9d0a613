import { settingsFromEnv } from '../server/settings';
import { signInLines } from '../server/signInLines';
import { startDevMode } from './devMode';

// `npm run dev`: the app with hot reload, its API and stored files from a demo server started
// beside it (the demo server's settings as for `npm start`; DEV_PORT moves the dev server).

const settings = settingsFromEnv();
const port = Number(process.env.DEV_PORT) || 5173;
const dev = await startDevMode(settings, port).catch((error: unknown) => {
  const taken = (error as { code?: string }).code === 'EADDRINUSE' || /in use/.test(String(error));
  console.error(
    taken
      ? `Port ${port} is taken (another dev server?). Stop it, or start on another: DEV_PORT=5174 npm run dev`
      : error,
  );
  process.exit(1);
});

console.log(`Dev server: ${dev.origin}/  (hot reload; no offline shell in dev mode)`);
console.log(`Demo server behind it: ${dev.demoOrigin}/`);
console.log(`Data folder: ${settings.dataDir}${dev.seeded ? ' (seeded now)' : ''}`);
for (const line of signInLines(settings)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void dev.close().then(() => process.exit(0));
  });
}
