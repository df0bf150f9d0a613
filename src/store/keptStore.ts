import type { KeptForm } from '../client/keptRequests';
import { FORM_KIND, SAVE_KIND, type KeptSave } from './keptSaves';
import type { Vault } from './ports';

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
