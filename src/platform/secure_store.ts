import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Secure key-value store of texts (device id, session). Values never sit in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

// ---------------------------------------------------------------------------------------------
// Android: the platform keystore through the secure-storage plugin. Only on a native platform:
// the plugin's web fallback keeps values in plain localStorage.

export class CapacitorSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  private prepare(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return Promise.reject(new SecureStoreError('The native secure store needs a native platform.'));
    }
    // Entries are stored under their own names, with no prefix.
    this.ready ??= SecureStorage.setKeyPrefix('').catch((e: unknown) => {
      this.ready = null;
      throw e;
    });
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    await this.prepare();
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }
}

// ---------------------------------------------------------------------------------------------
// Browser: AES-GCM under a non-extractable key; key and ciphertexts kept in a vault (IndexedDB).

export interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the browser store keeps its key and its sealed values. */
export interface SecretVault {
  getKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is stored already; returns the stored one. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const KEY_ID = 'aes-gcm-256';
const KEYS = 'keys';
const VALUES = 'values';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** IndexedDB database "secure_store": the CryptoKey object (stays non-extractable) and the sealed values. */
export class IndexedDbVault implements SecretVault {
  private dbPromise: Promise<IDBDatabase> | null = null;
  constructor(private readonly dbName = 'secure_store') {}

  static isAvailable(): boolean {
    return typeof globalThis.indexedDB !== 'undefined';
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(this.dbName, 1);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(store, mode);
    const result = req(body(tx.objectStore(store)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new SecureStoreError('transaction aborted'));
    });
    return result;
  }

  async getKey(): Promise<CryptoKey | null> {
    return ((await this.run(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? null;
  }

  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.run(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
      return key;
    } catch (e) {
      const existing = await this.getKey();
      if (existing) return existing;
      throw e;
    }
  }

  async get(name: string): Promise<SealedValue | null> {
    const v = (await this.run(VALUES, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
    return v ?? null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }
}

/** A vault in memory, for tests; `sealed()` shows exactly what would be at rest. */
export class MemoryVault implements SecretVault {
  private key: CryptoKey | null = null;
  private readonly values = new Map<string, SealedValue>();

  async getKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }
  async get(name: string): Promise<SealedValue | null> {
    const v = this.values.get(name);
    return v ? { iv: v.iv.slice(), data: v.data.slice() } : null;
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, { iv: value.iv.slice(), data: value.data.slice() });
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
  sealed(): Map<string, SealedValue> {
    return this.values;
  }
}

const utf8Enc = new TextEncoder();
const utf8Dec = new TextDecoder('utf-8', { fatal: true });

/**
 * Each value sealed with AES-GCM (256-bit key, fresh 96-bit IV per write) and bound to its
 * entry name as additional data, so a sealed value moved to another name does not open.
 * A value that does not open fails the read; nothing is ever wiped.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: SecretVault = new IndexedDbVault(),
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  static isAvailable(): boolean {
    return typeof globalThis.crypto?.subtle !== 'undefined' && IndexedDbVault.isAvailable();
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await this.vault.getKey();
      if (stored) return stored;
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this.vault.putKeyIfAbsent(fresh);
    })().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.vault.get(name);
    if (!sealed) return null;
    const key = await this.key();
    let clear: ArrayBuffer;
    try {
      clear = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8Enc.encode(name) },
        key,
        sealed.data as Uint8Array<ArrayBuffer>,
      );
      return utf8Dec.decode(clear);
    } catch (e) {
      throw new SecureStoreError(`The stored value of ${name} cannot be decrypted.`, { cause: e });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8Enc.encode(name) },
      key,
      utf8Enc.encode(value),
    );
    await this.vault.put(name, { iv, data: new Uint8Array(data) });
  }

  async delete(name: string): Promise<void> {
    await this.vault.delete(name);
  }
}

// ---------------------------------------------------------------------------------------------

export type SecureOp = 'read' | 'write' | 'delete';

/** Fake for tests, with fault injection. */
export class MemorySecureStore implements SecureStore {
  private readonly data = new Map<string, string>();
  private readonly faults: { op: SecureOp | 'any'; error: Error }[] = [];

  failNext(op: SecureOp | 'any' = 'any', error: Error = new SecureStoreError(`injected secure store ${op} failure`)): void {
    this.faults.push({ op, error });
  }

  private check(op: SecureOp): void {
    const i = this.faults.findIndex((f) => f.op === op || f.op === 'any');
    if (i >= 0) throw this.faults.splice(i, 1)[0].error;
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check('delete');
    this.data.delete(key);
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/**
 * The store of a browser that offers no IndexedDB or WebCrypto: secrets are kept for this run
 * only, and a new start begins without them.
 */
export class SessionOnlySecureStore extends MemorySecureStore {}

/** The keystore plugin on a native platform, else WebCrypto over IndexedDB, else this run only. */
export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStore();
  if (WebCryptoSecureStore.isAvailable()) return new WebCryptoSecureStore();
  return new SessionOnlySecureStore();
}
