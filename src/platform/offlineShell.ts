import { isNativePlatform } from './runtime';

// The browser build keeps its own files in a service worker so that it starts without a network.
// The phone apps carry their files inside the app and register nothing.

const WORKER_URL = './sw.js';
const ACTIVATION_WAIT_MS = 3000;

function supported(): boolean {
  return !isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * At start-up, before anything is drawn: a new version that installed during an earlier run
 * takes over now and the page reloads with it. Answers true when the page is reloading. Nothing
 * is typed yet at this point, so no form is ever lost to an update.
 */
export async function startNewestVersion(): Promise<boolean> {
  if (!supported()) return false;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !registration.active) return false;
  const controlling = new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    setTimeout(resolve, ACTIVATION_WAIT_MS);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await controlling;
  location.reload();
  return true;
}

/**
 * Registers the service worker once the app shows. A newer version found meanwhile installs in
 * the background and waits for the next start.
 */
export async function registerOfflineShell(): Promise<void> {
  if (!supported()) return;
  const { Workbox } = await import('workbox-window');
  await new Workbox(WORKER_URL, { scope: './' }).register().catch(() => undefined);
}
