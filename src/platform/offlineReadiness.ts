import { isNativePlatform } from './runtime';

// Whether the app can be used out of signal: its own files are kept on the device and serve
// this page (the service worker is active and controls it). The phone apps carry their files
// inside the app. Loaded with the side menu, apart from the start-up code.

let ready = isNativePlatform();
const listeners = new Set<() => void>();
let watching = false;

function check(): void {
  if (ready || !navigator.serviceWorker?.controller) return;
  void navigator.serviceWorker.getRegistration().then((registration) => {
    if (ready || !registration?.active) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  });
}

export function isOfflineReady(): boolean {
  return ready;
}

export function onOfflineReady(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching && !ready && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    watching = true;
    navigator.serviceWorker.addEventListener('controllerchange', check);
    check();
  }
  return () => listeners.delete(listener);
}
