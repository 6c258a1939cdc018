/* Administrator accounts kept by the store: the one of the settings, and hashes stored before salting. */
import type { AdminAccount } from './config';
import { hashDigest, isLegacyDigestRecord, passwordDigest } from './auth';
import type { Store } from './store/index';

/** Writes (or rewrites) the account of the settings; only the scrypt hash of its password digest is stored. */
export async function upsertConfigAdmin(store: Store, admin: AdminAccount): Promise<void> {
  if (!(await store.upsertAdmin(admin.login, await hashDigest(passwordDigest(admin.password)), admin.office))) {
    throw new Error(`admin account ${admin.login}: no Minha office ${admin.office}`);
  }
}

/**
 * Accounts stored before salted hashing kept the bare password digest; that
 * digest is what the app sends, so its scrypt hash can replace it without the
 * password. Returns the number of accounts rewritten.
 */
export async function migrateLegacyAdminHashes(store: Store): Promise<number> {
  let n = 0;
  for (const r of (await store.admins()).filter((a) => isLegacyDigestRecord(a.hash))) {
    if (await store.replaceAdminHash(r.login, r.hash, await hashDigest(r.hash))) n++;
  }
  return n;
}
