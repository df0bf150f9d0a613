import { browserTransport } from './browserHttp';
import type { HttpTransport } from './httpTypes';
import { isNativePlatform } from './runtime';

// The transport under the request frame and the stored-file fetches. A browser sends with its
// own fetch (and XMLHttpRequest where an upload reports its progress). The Android and iOS apps
// send through the platform's native HTTP stack: a WebView request from https://localhost is
// cross-origin to the service, and a server built for a native app allows no such calls.
//
// The transport sends one attempt and reports what happened; attempts, time-outs and pauses
// belong to the frame above it.

let native: Promise<HttpTransport> | undefined;

/**
 * The transport of this build: the native stack in the apps (its code loads on first use, so
 * it stays out of a browser's start-up), fetch in a browser.
 */
export function httpTransport(): Promise<HttpTransport> {
  if (!isNativePlatform()) return Promise.resolve(browserTransport);
  native ??= import('./nativeHttp').then((module) => module.nativeTransport());
  return native;
}
