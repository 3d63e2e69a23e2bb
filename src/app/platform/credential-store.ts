import { Injectable, inject } from '@angular/core';
import { lazyDatabase, transact } from './indexed-db';
import { isNativePlatform } from './native';

/** Protected storage for credentials (the salted password). Values never sit in the plain store. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneCredentialStore) : inject(BrowserCredentialStore)),
})
export abstract class CredentialStore {
  /** The value under `key`, or null when none is kept. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

/** Phone: the platform keystore (Android) or keychain (iOS). */
@Injectable({ providedIn: 'root' })
class PhoneCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value);
  }
}

const DB_NAME = 'cvn_tesk_credentials';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser: each value is encrypted with AES-GCM under a non-extractable WebCrypto key. The key
 * object and the ciphertexts live in IndexedDB; the key's bytes can never be read out by script.
 * Where the browser refuses IndexedDB (a private window), values are held in memory for this run
 * only, as the app's other values are then.
 */
@Injectable({ providedIn: 'root' })
export class BrowserCredentialStore extends CredentialStore {
  private readonly database = lazyDatabase(DB_NAME, [KEYS, VALUES]);
  private key?: Promise<CryptoKey>;
  /** Set once the database has been refused: the values of this run. */
  private memory?: Map<string, string>;

  async get(key: string): Promise<string | null> {
    const memory = await this.inMemory();
    if (memory) return memory.get(key) ?? null;
    const sealed = (await this.request(VALUES, 'readonly', (s) => s.get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const memory = await this.inMemory();
    if (memory) return void memory.set(key, value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await this.request(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  /** The values in memory when the database cannot be opened at all; undefined while it can. */
  private async inMemory(): Promise<Map<string, string> | undefined> {
    if (this.memory) return this.memory;
    try {
      await this.database();
      return undefined;
    } catch {
      this.memory = new Map();
      return this.memory;
    }
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await this.request(KEYS, 'readonly', (s) => s.get(MASTER_KEY))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // `add` fails if another tab stored a key first; then that key is the one to use.
      try {
        await this.request(KEYS, 'readwrite', (s) => s.add(created, MASTER_KEY));
        return created;
      } catch {
        return (await this.request(KEYS, 'readonly', (s) => s.get(MASTER_KEY))) as CryptoKey;
      }
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async request(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    return transact(await this.database(), store, mode, op);
  }
}
