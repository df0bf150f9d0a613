/**
 * Puts a text on the system clipboard. False when the platform refuses (no permission, a page
 * that is not a secure context): the caller then says so.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
