/*
 * Plays a photo's return across an app restart, end to end over a simulated phone. One `Drafts`
 * keeps a form whose `pendingSlot` names the picture awaited and flushes it; a second one, over
 * the same storage, listens for the picture and places it. Results are then read through a third,
 * so they come from storage and not from the memory of the run that wrote them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Vault } from '../platform/vault';
import {
  androidDeviceOverNode,
  restartingApp,
  type AndroidDevice,
} from '../platform/testing/androidDeviceOverNode';
import { Drafts, type CustomerDraft } from '../store/drafts';
import { listenForRestoredPictures } from './restoredPictures';

let device: AndroidDevice;
beforeEach(() => {
  // A new factory gives each test an empty database; two tests keep a draft under the same id,
  // `customer`.
  globalThis.indexedDB = new IDBFactory();
  device = androidDeviceOverNode();
});
afterEach(() => device.remove());

/** The drafts of one run of the app: a restart is a new one over the same device storage. */
function appRun() {
  let vault: Promise<Vault> | undefined;
  return new Drafts({
    // The promise itself is kept, so callers within one run share a single open, while each new
    // run opens its own vault.
    openVault: () => (vault ??= Vault.open()),
    owner: async () => '7',
    debounceMs: 1,
  });
}

const PAN = new File(['JFIF-pan'], 'pan.jpg', { type: 'image/jpeg' });
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Replaces the shrink step, so the eight bytes of PHOTO can be compared exactly.
 */
const asIs = async (picture: File) => picture;

it('puts the photo the camera took while the app was ended into the slot it was taken for', async () => {
  // The wizard, on its last step, opened the camera for the passbook.
  const before = appRun();
  const form: CustomerDraft = {
    quick: { entries: { name: 'RAVI KUMAR' }, services: [3] },
    wizard: { step: 0, entries: { panNumber: 'ABCDE1234F' }, files: { pancardImage: PAN } },
    pendingSlot: 'bankPassbookImage',
  };
  before.keep('customer', 'customer', 'RAVI KUMAR', form, true);
  // The draft must be in storage before the second run looks for it.
  await before.flush();

  // Android ended the app; the photo comes with the restart, before anything listens.
  const restarted = restartingApp(device);
  restarted.photoTakenWhileEnded(PHOTO, 'IMG_20261220_104200.jpg');
  const after = appRun();
  // No `prepare` is passed, so the real masking step runs; a passbook slot is not an Aadhar slot,
  // and the picture comes back unchanged.
  await listenForRestoredPictures(after, { plugins: restarted, shrink: asIs });

  // Listening resolves without waiting for the picture to be shrunk and placed, hence the polling.
  await vi.waitFor(() => expect(after.takeRestored()?.id).toBe('customer'));
  const restored = await appRun().read('customer', 'customer');
  const front = restored?.wizard?.files.bankPassbookImage;
  expect(front?.name).toBe('IMG_20261220_104200.jpg');
  expect(new Uint8Array(await front!.arrayBuffer())).toEqual(PHOTO);
  expect(await restored?.wizard?.files.pancardImage?.text()).toBe('JFIF-pan');
  expect(restored?.wizard?.entries.panNumber).toBe('ABCDE1234F');
  expect(restored?.pendingSlot).toBeUndefined();
});

it('leaves every draft as it was when none waited for a photo', async () => {
  const before = appRun();
  before.keep('profile', 'profile', '', { entries: { address: '12 station road' } }, true);
  await before.flush();

  const restarted = restartingApp(device);
  const after = appRun();
  const placed = vi.spyOn(after, 'placeRestored');
  await listenForRestoredPictures(after, { plugins: restarted, shrink: asIs });
  restarted.photoTakenWhileEnded(PHOTO, 'IMG_1.jpg');

  await vi.waitFor(() => expect(placed).toHaveBeenCalled());
  // The spy still calls the real method. Its promise is awaited first, because the checks for
  // absence below would also pass if placing had not finished.
  await expect(placed.mock.results[0]?.value).resolves.toBeUndefined();
  expect(after.takeRestored()).toBeUndefined();
  expect((await appRun().read('profile', 'profile'))?.photo).toBeUndefined();
});

it('keeps an Aadhar photo only as the masking step gives it back, and none it refuses', async () => {
  const before = appRun();
  const form: CustomerDraft = {
    quick: { entries: { name: 'RAVI KUMAR' }, services: [3] },
    wizard: { step: 0, entries: {}, files: {} },
    pendingSlot: 'aadharFrontImage',
  };
  before.keep('customer', 'customer', 'RAVI KUMAR', form, true);
  await before.flush();

  const restarted = restartingApp(device);
  restarted.photoTakenWhileEnded(PHOTO, 'IMG_2.jpg');
  const after = appRun();
  // Answering undefined is how `prepare` refuses a picture.
  const prepare = vi.fn(async () => undefined);
  await listenForRestoredPictures(after, { plugins: restarted, shrink: asIs, prepare });

  // The draft still opens again, with its slot empty for the agent to take the photo anew.
  await vi.waitFor(() => expect(after.takeRestored()?.id).toBe('customer'));
  expect(prepare).toHaveBeenCalledWith('aadharFrontImage', expect.any(File));
  const restored = await appRun().read('customer', 'customer');
  expect(restored?.wizard?.files.aadharFrontImage).toBeUndefined();
  expect(restored?.pendingSlot).toBeUndefined();
});
