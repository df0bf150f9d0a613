import type { CapacitorConfig } from '@capacitor/cli';

// Read when the native projects are synced: a development sync (CAPACITOR_ENV=development)
// lets Chrome's remote inspector attach to the WebView; a release never does.
const development = process.env.CAPACITOR_ENV === 'development';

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
  android: {
    webContentsDebuggingEnabled: development,
  },
  ios: {
    webContentsDebuggingEnabled: development,
  },
};

export default config;
