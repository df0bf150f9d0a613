import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { httpTransport } from './http';
import { isNativePlatform, platformName } from './runtime';

// The store-update check of the login screen. Only the Android and iOS apps have a store
// listing; in a browser nothing is asked and nothing is shown.

/** A newer version in the store that the user should be asked about. */
export interface PendingUpdate {
  appName: string;
  /** What names the store's version for "Ignore": its name, or Google Play's build number. */
  storeKey: string;
  /** The store's version name; Google Play's update check gives none, the App Store does. */
  storeVersion?: string;
  /** The installed version's name. */
  installedVersion: string;
  /** The store's release notes, where the store gives them (the App Store). */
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
 * The store's version when it is newer than the installed one. The App Store names its version;
 * Google Play gives only the build number, which is compared but never shown: the agent sees the
 * installed version's name.
 */
export function newerStoreVersion(
  info: StoreUpdateInfo,
): Pick<PendingUpdate, 'storeKey' | 'storeVersion' | 'installedVersion'> | undefined {
  if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return undefined;
  const byName = info.availableVersionName !== undefined && info.availableVersionName !== '';
  const storeKey = byName ? info.availableVersionName : info.availableVersionCode;
  const installedKey = byName ? info.currentVersionName : info.currentVersionCode;
  if (storeKey === undefined || storeKey === '') return undefined;
  if (compareVersions(storeKey, installedKey) <= 0) return undefined;
  return {
    storeKey,
    storeVersion: byName ? storeKey : undefined,
    installedVersion: info.currentVersionName,
  };
}

/** The release notes of an App Store look-up answer, when they belong to `version`. */
export function appStoreReleaseNotes(answer: string, version: string): string | undefined {
  try {
    const parsed = JSON.parse(answer) as {
      results?: Array<{ version?: unknown; releaseNotes?: unknown }>;
    };
    const entry = parsed.results?.[0];
    if (entry?.version !== version || typeof entry.releaseNotes !== 'string') return undefined;
    return entry.releaseNotes.trim() || undefined;
  } catch {
    return undefined;
  }
}

// The App Store's public look-up (the one the update plugin reads the version from) also carries
// the release notes; Google Play offers an app no such thing.
async function releaseNotesFor(storeVersion: string | undefined): Promise<string | undefined> {
  if (storeVersion === undefined || platformName() !== 'ios') return undefined;
  const { id } = await App.getInfo();
  const answer = await (
    await httpTransport()
  ).send({
    method: 'GET',
    url: `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(id)}`,
    headers: {},
    timeoutMs: 10_000,
  });
  return answer.status === 200 ? appStoreReleaseNotes(answer.body, storeVersion) : undefined;
}

/** Ask unless this version is ignored or the "later" pause has not yet run out. */
export function shouldAsk(storeKey: string, memory: UpdateMemory, now: number): boolean {
  if (memory.ignoredVersion === storeKey) return false;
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
    if (!newer || !shouldAsk(newer.storeKey, await readMemory(), now)) return undefined;
    const { name } = await App.getInfo();
    const releaseNotes = await releaseNotesFor(newer.storeVersion).catch(() => undefined);
    return { appName: name, ...newer, releaseNotes };
  } catch {
    return undefined;
  }
}

/** "Ignore": this store version (its `storeKey`) is never offered again. */
export async function ignoreUpdate(storeKey: string): Promise<void> {
  await Preferences.set({ key: IGNORED_KEY, value: storeKey }).catch(() => undefined);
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
