/*
 * Checks the decisions behind the update question: which version is newer, what identifies it,
 * which notes belong to it and whether now is the time to ask. The functions under test get plain
 * data and the current time as arguments, so no store, plugin call or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import {
  appStoreReleaseNotes,
  compareVersions,
  LATER_PAUSE_MS,
  newerStoreVersion,
  shouldAsk,
  type StoreUpdateInfo,
} from './appUpdate';

/**
 * Version 1.2.0 with build 12 is installed, and the store offers no version until a case adds a
 * name or a code.
 */
const info = (over: Partial<StoreUpdateInfo>): StoreUpdateInfo => ({
  updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
  currentVersionName: '1.2.0',
  currentVersionCode: '12',
  ...over,
});

describe('the store version check', () => {
  // Parts compare as numbers: 10 beats 9 in the second place, though as text '1.10.0' sorts before
  // '1.9.9'. A missing part counts as 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // Build '9' against the installed '12' also guards the numeric comparison, since as text '9'
  // would be the larger.
  it.each([
    [
      'an App Store version name',
      info({ availableVersionName: '1.3.0' }),
      { storeKey: '1.3.0', storeVersion: '1.3.0', installedVersion: '1.2.0' },
    ],
    [
      'a Play version code, compared but not shown',
      info({ availableVersionCode: '13' }),
      { storeKey: '13', storeVersion: undefined, installedVersion: '1.2.0' },
    ],
    ['the same version', info({ availableVersionName: '1.2.0' }), undefined],
    ['an older store version', info({ availableVersionCode: '9' }), undefined],
    [
      'no update reported',
      info({
        updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
        availableVersionCode: '13',
      }),
      undefined,
    ],
  ])('with %s', (_case, given, expected) => {
    // `toEqual` treats a key holding undefined like an absent one.
    expect(newerStoreVersion(given)).toEqual(expected);
  });

  it.each([
    [
      'notes of that version',
      { results: [{ version: '1.3.0', releaseNotes: ' Fixes. ' }] },
      'Fixes.',
    ],
    [
      'notes of another version',
      { results: [{ version: '1.2.9', releaseNotes: 'Old.' }] },
      undefined,
    ],
    ['no notes', { results: [{ version: '1.3.0' }] }, undefined],
    ['no entry', { resultCount: 0, results: [] }, undefined],
  ])('reads the App Store look-up with %s', (_case, answer, notes) => {
    // The function takes the raw answer text, so the object is serialised first.
    expect(appStoreReleaseNotes(JSON.stringify(answer), '1.3.0')).toBe(notes);
  });

  it('stays silent for an ignored version and during the "later" pause', () => {
    const now = 1_000_000;
    expect(shouldAsk('13', {}, now)).toBe(true);
    expect(shouldAsk('13', { ignoredVersion: '13' }, now)).toBe(false);
    expect(shouldAsk('14', { ignoredVersion: '13' }, now)).toBe(true);
    // The pause excludes its end: one millisecond before it the app stays silent, at the exact end
    // it asks again.
    expect(shouldAsk('13', { laterUntil: now + LATER_PAUSE_MS }, now + LATER_PAUSE_MS - 1)).toBe(
      false,
    );
    expect(shouldAsk('13', { laterUntil: now + LATER_PAUSE_MS }, now + LATER_PAUSE_MS)).toBe(true);
  });
});
