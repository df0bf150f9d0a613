import { Preferences } from '@capacitor/preferences';

// Device preferences that belong to the phone, not to a sign-in: they outlive sign-outs (the
// stored session clears only its own keys).

export type DevicePreference = 'app_language';

export async function readPreference(key: DevicePreference): Promise<string | undefined> {
  try {
    return (await Preferences.get({ key })).value ?? undefined;
  } catch {
    return undefined;
  }
}

export async function writePreference(key: DevicePreference, value: string): Promise<void> {
  await Preferences.set({ key, value }).catch(() => undefined);
}

/** The languages the phone's user has set, most preferred first. */
export function deviceLanguages(): readonly string[] {
  return typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
}
