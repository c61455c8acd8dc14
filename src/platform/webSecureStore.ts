import type { SecureStorePort } from './secureStore';

/**
 * Protected storage for the browser: values are encrypted with AES-GCM under
 * a key generated non-extractable, so the key's bytes never exist outside the
 * browser's crypto engine; only the key handle and the ciphertexts are kept.
 * Each value has a fresh 96-bit IV and its name as additional data, so a
 * ciphertext cannot be moved to another name.
 */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key handle and the sealed values live (IndexedDB in the browser). */
export interface SecretRecords {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class WebSecureStore implements SecureStorePort {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SecretRecords,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  private encryptionKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.records.getKey();
      if (existing) return existing;
      const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.records.putKey(created);
      return created;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  async getItem(name: string): Promise<string | null> {
    const sealed = await this.records.get(name);
    if (!sealed) return null;
    const key = await this.encryptionKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
    } catch {
      throw new Error(`Protected value "${name}" could not be decrypted`);
    }
    return decoder.decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    const key = await this.encryptionKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.records.put(name, { iv, data });
  }

  deleteItem(name: string): Promise<void> {
    return this.records.delete(name);
  }
}

/** Records in memory (tests). */
export class MemorySecretRecords implements SecretRecords {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  async getKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async putKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async get(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}
