import type { KeptForm } from '../client/keptRequests';
import { FORM_KIND, fromPreviousShape, SAVE_KIND, type KeptSave } from './keptSaves';
import type { SendLaterPort, Vault } from './ports';
import { LEGACY_OWNER_PREFIX } from './session';

// The kept saves in the vault: each one its form (with the files) and its description, written
// and removed together.

/** The form first, its description last: a save is listed only once it is wholly kept. */
export async function writeKept(
  vault: Vault,
  owner: string,
  { save, form }: { save: KeptSave; form: KeptForm },
): Promise<void> {
  const age = { keptAt: save.createdAt };
  await vault.put(owner, FORM_KIND, save.id, form, age);
  try {
    await vault.put(owner, SAVE_KIND, save.id, save, age);
  } catch (error) {
    await vault.remove(owner, FORM_KIND, save.id).catch(() => undefined);
    throw error;
  }
}

export async function removeKept(vault: Vault, owner: string, id: string): Promise<void> {
  await vault.remove(owner, SAVE_KIND, id);
  await vault.remove(owner, FORM_KIND, id);
}

/** Removes every owner's saves kept before `cutoff`. */
export async function removeExpired(vault: Vault, cutoff: number): Promise<void> {
  await vault.removeKeptBefore(cutoff, SAVE_KIND);
  await vault.removeKeptBefore(cutoff, FORM_KIND);
}

/**
 * Hands `owner` what was kept for his `mobile`: under the mobile before his user id was known,
 * and by the previous version of the app (whose saves older than `cutoff` simply go).
 */
export async function carryOver(
  ports: SendLaterPort,
  vault: Vault,
  { owner, mobile, cutoff }: { owner: string; mobile: string; cutoff: number },
): Promise<void> {
  const legacy = `${LEGACY_OWNER_PREFIX}${mobile}`;
  if (owner !== legacy) await vault.moveOwner(legacy, owner);
  for (const item of await ports.readPreviousQueue()) {
    const { request } = item;
    const carried = request.owner === mobile ? fromPreviousShape(item) : undefined;
    if (carried && request.createdAt >= cutoff) await writeKept(vault, owner, carried);
    if (carried || request.createdAt < cutoff) await ports.removePreviousRequest(request.id);
  }
}
