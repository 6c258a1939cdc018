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

function scrypt(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(secret, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** The digest the app computes from a typed password. */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

export function isDigest(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{64}$/.test(text);
}

/** "scrypt$N$r$p$salt$hash", salt and hash in hex. */
export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('hex'), key.toString('hex')].join('$');
}

/** A stored hash that matches no digest, checked for unknown logins so that they take as long as known ones. */
let decoy: Promise<string> | null = null;

export async function verifyDigest(digest: unknown, stored: string | null): Promise<boolean> {
  const record = stored ?? (await (decoy ??= hashDigest(randomBytes(32).toString('hex'))));
  const parts = record.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const expected = Buffer.from(parts[5], 'hex');
  const candidate = await scrypt(isDigest(digest) ? digest : '', salt, n, r, p);
  const same = candidate.length === expected.length && timingSafeEqual(candidate, expected);
  return same && stored !== null && isDigest(digest);
}
