import { Network } from '@capacitor/network';
import { isNativePlatform } from './runtime';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export async function currentConnectionType(): Promise<ConnectionType> {
  try {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    return status.connectionType;
  } catch {
    return 'unknown';
  }
}

/**
 * True for mobile data or Wi-Fi. The browser often reports an unknown type (no
 * `navigator.connection`); there an online browser counts as connected, in the apps it does not.
 */
export async function hasUsableConnection(): Promise<boolean> {
  const type = await currentConnectionType();
  if (type === 'wifi' || type === 'cellular') return true;
  if (type === 'unknown' && !isNativePlatform()) {
    return typeof navigator === 'undefined' || navigator.onLine;
  }
  return false;
}

/** Calls `handler` each time the device goes from no connection to a connection. */
export function onConnectionBack(handler: () => void): void {
  // Starts from the status at the time of the call: an app opened offline must hear its return.
  let connected: boolean | undefined;
  void Network.getStatus()
    .then((status) => {
      connected ??= status.connected;
    })
    .catch(() => undefined);
  void Network.addListener('networkStatusChange', (status) => {
    if (status.connected && connected !== true) handler();
    connected = status.connected;
  }).catch(() => undefined);
}
