/*
 * Exercises the secure store over an in-memory storage whose raw contents the tests can read and
 * alter. The second constructor argument supplies the key, so a case can share one key between
 * stores, give each its own, or supply none.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './stores';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

/**
 * The key is not extractable: it can encrypt and decrypt, but its bytes cannot be exported.
 */
const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('browser secure store', () => {
  it('keeps only ciphertext in persistent storage and reads the secret back', async () => {
    const storage = new MemoryStorage();
    const key = await newKey();
    const store = new BrowserSecureStore(storage, async () => key);
    const secret = '{"login":"gabbai","password":"5e8d4429dcf0d91fefd5339ec971b1781d339b12122d5eebe1fdfa6b2e1a61e7"}';
    await store.set('uservelmar', secret);
    const stored = [...storage.items.values()].join('');
    expect(stored).not.toContain('gabbai');
    expect(stored).not.toContain('5e8848');
    expect(await store.get('uservelmar')).toBe(secret);
    // A new store with the same storage and key must read the value, so nothing essential may live
    // in the first instance.
    expect(await new BrowserSecureStore(storage, async () => key).get('uservelmar')).toBe(secret);
  });

  it('reads nothing with another key or after tampering, and forgets on remove', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserSecureStore(storage, newKey);
    await store.set('k', 'v');
    expect(await new BrowserSecureStore(storage, newKey).get('k')).toBeNull();
    const [name, value] = [...storage.items.entries()][0];
    // AES-GCM authenticates what it decrypts, so altered text fails outright and reads as null,
    // never as a changed secret.
    storage.setItem(name, value.slice(0, -4) + 'AAAA');
    expect(await store.get('k')).toBeNull();
    await store.remove('k');
    expect(storage.items.size).toBe(0);
  });

  it('without Web Crypto keeps values in memory only', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserSecureStore(storage, async () => null);
    await store.set('k', 'secret');
    // With no key the value must not be written in clear; it stays with this instance.
    expect(storage.items.size).toBe(0);
    expect(await store.get('k')).toBe('secret');
  });
});
