import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { isNativePlatform, platformName } from './runtime';

// The store-update check of the login screen. Only the Android and iOS apps have a store
// listing; in a browser nothing is asked and nothing is shown.

/** A newer version in the store that the user should be asked about. */
export interface PendingUpdate {
  appName: string;
  storeVersion: string;
  installedVersion: string;
  /** The store's release notes; the store plugin offers none, so this stays empty for now. */
  releaseNotes?: string;
}

/** What the user answered before: a version he ignores, and the end of a "later" pause. */
export interface UpdateMemory {
  ignoredVersion?: string;
  laterUntil?: number;
}

/** The fields of the store plugin's answer that the decision reads. */
export interface StoreUpdateInfo {
  updateAvailability: AppUpdateAvailability;
  currentVersionName: string;
  currentVersionCode: string;
  availableVersionName?: string;
  availableVersionCode?: string;
}

export const LATER_PAUSE_MS = 3 * 24 * 60 * 60 * 1000;
const IGNORED_KEY = 'app_update_ignored_version';
const LATER_KEY = 'app_update_later_until';

/** Compares dotted version numbers part by part ("1.10" > "1.9"); non-digits count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const [pa, pb] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * The store and installed versions when the store holds a newer one. The App Store names its
 * version; Google Play gives only the version code, so there the codes are compared and shown.
 */
export function newerStoreVersion(
  info: StoreUpdateInfo,
): { storeVersion: string; installedVersion: string } | undefined {
  if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return undefined;
  const byName = info.availableVersionName !== undefined && info.availableVersionName !== '';
  const storeVersion = byName ? info.availableVersionName : info.availableVersionCode;
  const installedVersion = byName ? info.currentVersionName : info.currentVersionCode;
  if (storeVersion === undefined || storeVersion === '') return undefined;
  if (compareVersions(storeVersion, installedVersion) <= 0) return undefined;
  return { storeVersion, installedVersion };
}

/** Ask unless this version is ignored or the "later" pause has not yet run out. */
export function shouldAsk(storeVersion: string, memory: UpdateMemory, now: number): boolean {
  if (memory.ignoredVersion === storeVersion) return false;
  return memory.laterUntil === undefined || now >= memory.laterUntil;
}

async function readMemory(): Promise<UpdateMemory> {
  const [ignored, later] = await Promise.all([
    Preferences.get({ key: IGNORED_KEY }),
    Preferences.get({ key: LATER_KEY }),
  ]);
  const laterUntil = later.value === null ? undefined : Number(later.value);
  return {
    ignoredVersion: ignored.value ?? undefined,
    laterUntil: Number.isFinite(laterUntil) ? laterUntil : undefined,
  };
}

/** The update to offer now, if any. Any failure of the store look-up means: nothing to offer. */
export async function findPendingUpdate(now = Date.now()): Promise<PendingUpdate | undefined> {
  if (!isNativePlatform()) return undefined;
  try {
    const newer = newerStoreVersion(await AppUpdate.getAppUpdateInfo());
    if (!newer || !shouldAsk(newer.storeVersion, await readMemory(), now)) return undefined;
    const { name } = await App.getInfo();
    return { appName: name, ...newer };
  } catch {
    return undefined;
  }
}

/** "Ignore": this store version is never offered again. */
export async function ignoreUpdate(storeVersion: string): Promise<void> {
  await Preferences.set({ key: IGNORED_KEY, value: storeVersion }).catch(() => undefined);
}

/** "Later": no question for the next three days. */
export async function remindLater(now = Date.now()): Promise<void> {
  const value = String(now + LATER_PAUSE_MS);
  await Preferences.set({ key: LATER_KEY, value }).catch(() => undefined);
}

/** "Update now": the app's page in Google Play or the App Store. */
export async function openStoreListing(): Promise<void> {
  if (platformName() === 'web') return;
  await AppUpdate.openAppStore().catch(() => undefined);
}
