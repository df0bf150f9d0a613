import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform, platformName } from './runtime';

/** Calls `handler` on the Android back button; a browser has none (its Back is history). */
export function onHardwareBack(handler: () => void): void {
  if (isNativePlatform()) void App.addListener('backButton', handler);
}

export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp();
}

/**
 * Portrait, upright and upside down; the browser refuses, which is fine. On Android the
 * manifest asks for both portraits, and the plugin's lock would allow only the upright one.
 */
export function lockPortrait(): void {
  if (platformName() === 'android') return;
  void ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/** Hides or shows the top system bar (the bottom one stays); only the apps have one. */
export function setTopBarVisible(visible: boolean): void {
  if (!isNativePlatform()) return;
  void (visible ? StatusBar.show() : StatusBar.hide()).catch(() => undefined);
}

/** Calls `handler` when the app comes back to the foreground (a browser tab shown again). */
export function onForeground(handler: () => void): void {
  if (isNativePlatform()) {
    void App.addListener('resume', handler);
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') handler();
  });
}
