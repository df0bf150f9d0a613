import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './runtime';

/**
 * What became of a URI handed to the system: an app took it, none could, or nobody can tell
 * (a browser starts the navigation and learns nothing more).
 */
export type LaunchOutcome = 'opened' | 'missing' | 'unknown';

/** Hands a URI (tel:, whatsapp:, …) to the system. */
export async function launchUri(uri: string): Promise<LaunchOutcome> {
  if (isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url: uri });
    return completed ? 'opened' : 'missing';
  }
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
  return 'unknown';
}

/** Hands a URI to the system; false only when the system is known to have no app for it. */
export async function openExternalUri(uri: string): Promise<boolean> {
  return (await launchUri(uri)) !== 'missing';
}

/** Opens a web address in the system's browser (a new tab in a plain browser). */
export async function openWebPage(url: string): Promise<void> {
  await Browser.open({ url });
}
