import type { PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import { isNativePlatform } from './runtime';

// Screens that show a customer's papers or numbers keep them out of screenshots, screen
// recordings and the recent-apps thumbnail. Only the Android and iOS apps can do that; a browser
// offers no such control, so there this does nothing.

type Protection = Pick<PrivacyScreenPlugin, 'enable' | 'disable'>;

/**
 * Keeps the platform's protection in step with the last wish. Wishes that come faster than the
 * platform answers (screens pushed and popped in a row) collapse into the newest, and each is
 * applied once.
 */
export function createScreenProtection(load: () => Promise<Protection>) {
  let wanted = false;
  let applied: boolean | undefined;
  let running: Promise<void> | undefined;

  async function catchUp(): Promise<void> {
    try {
      const plugin = await load();
      while (applied !== wanted) {
        const next = wanted;
        // A platform that refuses is not asked again for the same state: there is no better
        // fallback, and the app must go on.
        await (next ? plugin.enable() : plugin.disable()).catch(() => undefined);
        applied = next;
      }
    } catch {
      // The plugin is missing from this build: nothing can be protected.
    } finally {
      running = undefined;
    }
  }

  return {
    /** Turns the protection on or off; resolves once the platform has caught up. */
    set(on: boolean): Promise<void> {
      wanted = on;
      running ??= catchUp();
      return running;
    },
  };
}

const native = createScreenProtection(() =>
  import('@capacitor-community/privacy-screen').then((m) => m.PrivacyScreen),
);

/** On Android and iOS, hides the screen from screenshots and recents while `on`; else nothing. */
export function setScreenProtected(on: boolean): Promise<void> {
  return isNativePlatform() ? native.set(on) : Promise.resolve();
}
