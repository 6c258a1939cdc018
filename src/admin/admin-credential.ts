import type { AdminCredential } from '../app/services/api.logic';
import { ADMIN_CREDENTIAL_KEY, parseAdminCredential } from '../app/services/preference-keys';
import type { SecureStore } from '../platform/ports';

/** SHA-256 of a text's UTF-8 bytes, 64 lower-case hexadecimal characters. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The kept credential, as the Minha finder home reads it again: `login` and the password digest. */
export function credentialText(c: AdminCredential): string {
  return JSON.stringify({ login: c.login, password: c.password });
}

/** The kept credential, or null when none is stored or it cannot be read. */
export async function readCredential(store: SecureStore): Promise<AdminCredential | null> {
  try {
    return parseAdminCredential(await store.get(ADMIN_CREDENTIAL_KEY));
  } catch {
    return null;
  }
}
