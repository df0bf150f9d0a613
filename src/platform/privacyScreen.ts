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

/**
 * The protection wished for by the screen on top, or held by a part of a screen while it shows a
 * secret (a password just set, names in a dialog): on while either wants it.
 */
export function combineProtection(protection: { set(on: boolean): Promise<void> }) {
  let screenWants = false;
  let holds = 0;
  const apply = () => protection.set(screenWants || holds > 0);
  return {
    screen(on: boolean): Promise<void> {
      screenWants = on;
      return apply();
    },
    /** Holds the protection on until the returned release (which works once) is called. */
    hold(): () => void {
      holds += 1;
      void apply();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        void apply();
      };
    },
  };
}

const native = combineProtection(
  createScreenProtection(() =>
    import('@capacitor-community/privacy-screen').then((m) => m.PrivacyScreen),
  ),
);

/** On Android and iOS, hides the screen from screenshots and recents while `on`; else nothing. */
export function setScreenProtected(on: boolean): Promise<void> {
  return isNativePlatform() ? native.screen(on) : Promise.resolve();
}

/** Keeps the screen protected, whichever screen is on top, until the release is called. */
export function holdScreenProtection(): () => void {
  return isNativePlatform() ? native.hold() : () => undefined;
}
