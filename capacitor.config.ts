import type { CapacitorConfig } from '@capacitor/cli';

// Read when the native projects are synced. WebView debugging is left out on purpose: each
// native build decides it from its own build type (a debug build lets Chrome's remote inspector
// attach, a release never does), whatever the environment of the sync.

const config: CapacitorConfig = {
  appId: 'com.vessoria.agent',
  appName: 'Vessoria Agent',
  webDir: 'dist',
  server: {
    // The app's own origin is https://localhost; it reaches the service over HTTPS only and
    // never navigates the WebView away from itself (web pages open in the system browser).
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  plugins: {
    // The app calls the native HTTP plugin itself (src/platform/http.ts). Its patched fetch stays
    // off: it ignores an abort, keeps no time-out and rejects with errors the request frame
    // cannot tell apart, and the WebView's own fetches (picked files, blob addresses) stay as
    // they are.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
