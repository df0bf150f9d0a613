import { isNativePlatform } from './runtime';

// The browser build keeps its own files in a service worker so that it starts without a network.
// The phone apps carry their files inside the app and register nothing, and so does the dev
// server, which builds no worker and whose files change under it.

const WORKER_URL = './sw.js';
// How long the start waits for a new version to take over before it opens the current one:
// activation takes well under a second, but a busy phone can be slow to let the old one go.
const ACTIVATION_WAIT_MS = 15_000;

function supported(): boolean {
  return (
    // Only the dev server has hot updates; a build made under a test runner is "DEV" too, and
    // needs its worker.
    !import.meta.hot &&
    !isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * Answers true once `worker` controls the page or is active, false when it was dropped or has
 * not got there within the wait.
 */
function tookOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'activated') resolve(true);
      if (worker.state === 'redundant') resolve(false);
    };
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
      once: true,
    });
    worker.addEventListener('statechange', settle);
    setTimeout(() => resolve(false), ACTIVATION_WAIT_MS);
    settle();
  });
}

/**
 * At start-up, before anything is drawn: a new version that installed during an earlier run
 * takes over now and the page reloads with it. Answers true when the page is reloading. Nothing
 * is typed yet at this point, so no form is ever lost to an update. The page reloads only once
 * the new version has taken over: a reload before that would open the old version again.
 */
export async function startNewestVersion(): Promise<boolean> {
  if (!supported()) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !registration.active) return false;
  const takingOver = tookOver(waiting);
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await takingOver)) return false;
  location.reload();
  return true;
}

/**
 * Registers the service worker once the app shows. The first one, with no earlier version
 * running, takes control of this page as soon as it has stored the files (the worker claims its
 * clients when it activates), so the first session works offline too. A newer version found
 * later installs in the background and waits for the next start.
 */
export async function registerOfflineShell(): Promise<void> {
  if (!supported()) return;
  const { Workbox } = await import('workbox-window');
  await new Workbox(WORKER_URL, { scope: './' }).register().catch(() => undefined);
}
