import type { Vault } from '../platform/vault';

// The device's encrypted, owner-bound store (see src/platform/vault.ts for its use), as the layers
// above the platform see it. It loads on first use, apart from the start-up code.
export type { FileFacts, PutOptions, Vault, VaultEntry, WithoutFiles } from '../platform/vault';

export async function getVault(): Promise<Vault> {
  return (await import('../platform/vault')).getVault();
}

/** Whether `error` is a write the device refused, and whether for want of space. */
export function vaultWriteRefusal(error: unknown): { full: boolean } | undefined {
  if (!(error instanceof Error) || error.name !== 'VaultWriteFailure') return undefined;
  return { full: (error as Error & { full?: boolean }).full === true };
}
