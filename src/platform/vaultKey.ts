import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isNativePlatform } from './runtime';

// The one AES-GCM key of the device's vault, made on first use. On a phone its bytes live in the
// secure storage that also holds the sign-in token (Keystore / Keychain), and the app holds it
// only as a non-extractable key. In a browser it is a non-extractable CryptoKey kept in
// IndexedDB: scripts of the page can use it but never read its bytes.

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
const USES: KeyUsage[] = ['encrypt', 'decrypt'];
const SECURE_ITEM = 'vault_key';

/** Where a browser keeps its key: the vault's own database. */
export interface KeyShelf {
  read(): Promise<CryptoKey | undefined>;
  /** Rejects when a key is kept already. */
  add(key: CryptoKey): Promise<void>;
}

async function phoneKey(): Promise<CryptoKey> {
  const stored = await SecureStorage.getItem(SECURE_ITEM);
  if (typeof stored === 'string' && stored !== '') {
    return crypto.subtle.importKey('raw', base64ToBytes(stored), ALGORITHM, false, USES);
  }
  const made = await crypto.subtle.generateKey(ALGORITHM, true, USES);
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', made));
  await SecureStorage.setItem(SECURE_ITEM, bytesToBase64(raw));
  const key = await crypto.subtle.importKey('raw', raw, ALGORITHM, false, USES);
  raw.fill(0);
  return key;
}

async function browserKey(shelf: KeyShelf): Promise<CryptoKey> {
  const kept = await shelf.read();
  if (kept) return kept;
  const made = await crypto.subtle.generateKey(ALGORITHM, false, USES);
  try {
    await shelf.add(made);
    return made;
  } catch (error) {
    // Another tab made one meanwhile: that one is used.
    const other = await shelf.read();
    if (!other) throw error;
    return other;
  }
}

/** The vault's key, made once per device (per browser profile in a browser). */
export function vaultKey(shelf: KeyShelf): Promise<CryptoKey> {
  return isNativePlatform() ? phoneKey() : browserKey(shelf);
}
