/** Whether `error` is a write the device refused, and whether for want of space. */
export function vaultWriteRefusal(error: unknown): { full: boolean } | undefined {
  if (!(error instanceof Error) || error.name !== 'VaultWriteFailure') return undefined;
  return { full: (error as Error & { full?: boolean }).full === true };
}
