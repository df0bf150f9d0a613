import type { Vault } from '../platform/vault';

// The device's encrypted, owner-bound store (see src/platform/vault.ts for its use), for code
// that is not handed the store's ports; the store's own slices take it from `ports.openVault()`.
// It loads on first use, apart from the start-up code.
export type { FileFacts, PutOptions, Vault, VaultEntry, WithoutFiles } from '../platform/vault';
export { vaultWriteRefusal } from './vaultFailure';

export async function getVault(): Promise<Vault> {
  return (await import('../platform/vault')).getVault();
}
