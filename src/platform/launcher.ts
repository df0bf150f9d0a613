import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './runtime';

/**
 * Hands a URI (tel:, whatsapp:, …) to the system. Resolves false when the system has no app for
 * it. A browser cannot tell, so there it always resolves true after starting the navigation.
 */
export async function openExternalUri(uri: string): Promise<boolean> {
  if (isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url: uri });
    return completed;
  }
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
  return true;
}

/** Opens a web address in the system's browser (a new tab in a plain browser). */
export async function openWebPage(url: string): Promise<void> {
  await Browser.open({ url });
}
