import { loadScreenTexts } from '../i18n/i18n';
import { isNativePlatform } from '../platform/runtime';
import { lazyPiece } from '../kit/PieceBoundary';
import type { ComponentType } from 'react';
import type { LoginScreen } from '../ui/LoginScreen';

// Only the Android and iOS apps look up a newer store version, so a browser never fetches the
// prompt's code (nor the update plugin, nor its texts) at start-up. A prompt that cannot load
// says so, and the login screen under it stays.
const UpdatePrompt = lazyPiece(
  () => Promise.all([import('./UpdatePrompt'), loadScreenTexts()]).then(([m]) => m.UpdatePrompt),
  { floating: true },
);

export function UpdateCheck() {
  if (!isNativePlatform()) return null;
  return <UpdatePrompt />;
}

/** The login screen with the update check over it. */
export function withUpdateCheck(Login: typeof LoginScreen): ComponentType {
  return function LoginWithUpdateCheck() {
    return <Login notice={<UpdateCheck />} />;
  };
}
