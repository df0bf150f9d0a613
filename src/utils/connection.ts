import { hasUsableConnection } from '../platform/network';

// Apart from the other device actions, so that the login screen and the store ask about the
// connection without loading the launchers.

/** True only for mobile data or Wi-Fi; says nothing about whether the server is reachable. */
export function hasConnection(): Promise<boolean> {
  return hasUsableConnection();
}
