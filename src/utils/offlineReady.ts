// Whether the app can be used out of signal: its own files are kept on the device.
export { isOfflineReady, onOfflineReady } from '../platform/offlineReadiness';
