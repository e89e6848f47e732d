/*
 * Checks the secure stores at two levels: what callers read back, and what lies sealed in the
 * vault behind them. The browser store runs on real WebCrypto over an in-memory vault, so a test
 * can inspect, move or alter ciphertexts between calls. Stores built on one vault share its key
 * and entries, which stands in for restarts and parallel contexts. The last suite covers the fault
 * injection of the in-memory fake.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, MemoryVault, SecureStoreError, WebCryptoSecureStore } from './secure_store';

/**
 * Naive byte search: a mismatch moves on to the next start offset, and the loop bound keeps the
 * needle inside the haystack.
 */
function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoSecureStore', () => {
  const secrets: [string, string][] = [
    ['ravela.device_id', '3f2c1a9e-8b7d-4c6e-9f10-2a3b4c5d6e7f'],
    ['ravela.jwt', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'],
    ['ravela.tier', 'free'],
    ['empty', ''],
    ['arabic', 'رمز سري'],
  ];

  it('round-trips values and never keeps the clear text in its vault', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    for (const [k, v] of secrets) await store.write(k, v);
    for (const [k, v] of secrets) expect(await store.read(k)).toBe(v);

    for (const [k, v] of secrets) {
      const sealed = vault.sealed().get(k)!;
      expect(sealed.iv).toHaveLength(12);
      // Sizes count UTF-8 bytes, not characters: the Arabic text has 7 characters but 13 bytes, so
      // 29 are sealed.
      expect(sealed.data.length).toBe(new TextEncoder().encode(v).length + 16); // ciphertext + GCM tag
      // Very short texts are skipped, since one or two bytes could turn up in ciphertext by
      // chance.
      if (v.length >= 4) expect(contains(sealed.data, new TextEncoder().encode(v))).toBe(false);
    }
    const key = await vault.getKey();
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('uses a fresh IV on every write and the same key across instances', async () => {
    const vault = new MemoryVault();
    await new WebCryptoSecureStore(vault).write('k', 'same');
    // Still holds the first IV after the next write, because `put` replaces the map entry with a
    // new object.
    const first = vault.sealed().get('k')!;
    await new WebCryptoSecureStore(vault).write('k', 'same');
    const second = vault.sealed().get('k')!;
    expect([...first.iv]).not.toEqual([...second.iv]);
    expect(await new WebCryptoSecureStore(vault).read('k')).toBe('same');
  });

  it('does not open a value moved to another name or tampered with, and keeps it', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.write('ravela.jwt', 'token');
    // The entry name is authenticated as additional data, so the same bytes under another name
    // fail the tag check.
    await vault.put('ravela.user_id', vault.sealed().get('ravela.jwt')!);
    await expect(store.read('ravela.user_id')).rejects.toBeInstanceOf(SecureStoreError);

    const tampered = await vault.get('ravela.jwt');
    // `get` returned a copy, so the flipped bit reaches the vault only through the `put` below.
    tampered!.data[0] ^= 1;
    await vault.put('ravela.jwt', tampered!);
    await expect(store.read('ravela.jwt')).rejects.toBeInstanceOf(SecureStoreError);
    expect(vault.sealed().has('ravela.jwt')).toBe(true);
  });

  it('answers null for a missing entry and after delete', async () => {
    const store = new WebCryptoSecureStore(new MemoryVault());
    expect(await store.read('none')).toBeNull();
    await store.write('a', '1');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
  });

  it('makes only one key when first writes overlap', async () => {
    const vault = new MemoryVault();
    const a = new WebCryptoSecureStore(vault);
    const b = new WebCryptoSecureStore(vault);
    // Both stores may find no key and generate one; the vault keeps the first and hands it to
    // both, or the crosswise reads would fail.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await a.read('y')).toBe('2');
    expect(await b.read('x')).toBe('1');
  });
});

describe('MemorySecureStore', () => {
  it('fails the next operation of a kind once', async () => {
    const s = new MemorySecureStore();
    s.failNext('write');
    await expect(s.write('k', 'v')).rejects.toThrow(/injected/);
    // The fault is thrown before the map is touched, and a write fault does not affect reads.
    expect(await s.read('k')).toBeNull();
    await s.write('k', 'v');
    expect(await s.read('k')).toBe('v');
  });
});
