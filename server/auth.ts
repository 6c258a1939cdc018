/*
 * Admin credentials. The app sends the SHA-256 hex digest of the password; the
 * server keeps only a salted scrypt hash of that digest and compares in
 * constant time.
 */
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const MAXMEM = 64 * 1024 * 1024;

/** A scrypt key derivation: libuv's thread pool by default, the server's own workers when it runs. */
export type Derive = (
  secret: string,
  salt: Buffer,
  keylen: number,
  params: { N: number; r: number; p: number; maxmem: number },
) => Promise<Buffer>;

export const threadPoolDerive: Derive = (secret, salt, keylen, params) =>
  new Promise((resolve, reject) => scryptCb(secret, salt, keylen, params, (err, key) => (err ? reject(err) : resolve(key))));

function scrypt(secret: string, salt: Buffer, n: number, r: number, p: number, derive: Derive = threadPoolDerive): Promise<Buffer> {
  // Parameters read from a stored record are bounded, so that a damaged record cannot ask for a huge derivation.
  if (![n, r, p].every(Number.isInteger) || n < 2 || n > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) {
    return Promise.reject(new Error('scrypt parameters out of range'));
  }
  return derive(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAXMEM });
}

/** The digest the app computes from a typed password. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

export function isDigest(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{64}$/.test(text);
}

/** "scrypt$N$r$p$salt$hash", salt and hash in hex. */
export async function hashDigest(digest: string, derive?: Derive): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest, salt, N, R, P, derive);
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$');
}

/** A stored hash that matches no digest, checked for unknown logins so that they take as long as known ones. */
let decoy: Promise<string> | null = null;

export async function verifyDigest(digest: unknown, stored: string | null, derive?: Derive): Promise<boolean> {
  const record = stored ?? (await (decoy ??= hashDigest(randomBytes(32).toString('hex'))));
  const parts = record.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const expected = Buffer.from(parts[5], 'hex');
  const candidate = await scrypt(isDigest(digest) ? digest : '', salt, n, r, p, derive);
  const same = candidate.length === expected.length && timingSafeEqual(candidate, expected);
  return same && stored !== null && isDigest(digest);
}

/** A stored value from before salted hashing: the bare SHA-256 hex digest. */
export function isLegacyDigestRecord(stored: string): boolean {
  return isDigest(stored);
}
