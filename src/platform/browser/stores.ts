/*
 * Two key-value stores for the browser: one passes strings straight to local storage, the other
 * encrypts a value before writing it there. The encrypting store asks for its key on first use,
 * through a loader that reads the key from IndexedDB or generates and saves it. With a key, an
 * entry is the base64 text of a 12-byte IV followed by the ciphertext; without one, values go to a
 * map inside the instance. Reads and writes wait for the same key promise, so an instance stays in
 * one of the two modes.
 */
import type { KeyValueStore } from '../ports';

/** Preferences in the browser's local storage. */
export class BrowserPreferenceStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}
  async get(key: string) {
    return this.storage.getItem(key);
  }
  async set(key: string, value: string) {
    this.storage.setItem(key, value);
  }
  async remove(key: string) {
    this.storage.removeItem(key);
  }
}

const DB_NAME = 'orvane-secure';
const KEY_ID = 'aes';
const PREFIX = 'secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created. The object store has no key path, so each put must
    // pass its key as a second argument.
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const r = op(db.transaction('keys', mode).objectStore('keys'));
    r.onsuccess = () => resolve(r.result as T);
    r.onerror = () => reject(r.error);
  });
}

/** The device's own key: created once, non-extractable, kept in IndexedDB. */
async function indexedDbKey(): Promise<CryptoKey | null> {
  if (!globalThis.crypto?.subtle || !globalThis.indexedDB) return null;
  const db = await openDb();
  let k = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (!k) {
    k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(k, KEY_ID));
  }
  return k;
}

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

/**
 * Secrets in the browser: values are encrypted with AES-GCM under a
 * non-extractable key kept in IndexedDB, so local storage never holds them in
 * clear and the key itself cannot be read by script. Where Web Crypto or
 * IndexedDB is missing, values live in memory only, for the session.
 */
export class BrowserSecureStore implements KeyValueStore {
  private keyPromise: Promise<CryptoKey | null> | null = null;
  private readonly memory = new Map<string, string>();

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
    private readonly loadKey: () => Promise<CryptoKey | null> = indexedDbKey,
  ) {}

  private key(): Promise<CryptoKey | null> {
    // Concurrent first calls share one load, so they cannot generate two keys. A failed load
    // becomes null and is kept for the life of the instance.
    this.keyPromise ??= this.loadKey().catch(() => null);
    return this.keyPromise;
  }

  async get(key: string): Promise<string | null> {
    const k = await this.key();
    if (!k) return this.memory.get(key) ?? null;
    const stored = this.storage.getItem(PREFIX + key);
    if (!stored) return null;
    // Bad base64, altered bytes or a different key make this block throw, and the caller then gets
    // null as for an absent entry.
    try {
      const bytes = fromB64(stored);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, k, bytes.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const k = await this.key();
    if (!k) {
      this.memory.set(key, value);
      return;
    }
    // AES-GCM needs a new IV for each encryption under the same key. It is not secret, so it
    // travels in front of the ciphertext: a 5-byte value gives 12 + 5 + 16 (tag) = 33 bytes before
    // base64.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)));
    const all = new Uint8Array(12 + ct.length);
    all.set(iv);
    all.set(ct, 12);
    this.storage.setItem(PREFIX + key, toB64(all));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.storage.removeItem(PREFIX + key);
  }
}
