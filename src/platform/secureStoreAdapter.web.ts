/*
 * Keeps the secure store's key and sealed values in IndexedDB. Every operation goes through one
 * helper that opens the database on first use and runs a single request in its own transaction.
 */
import type { SecureStorePort } from './secureStore';
import { idbDone, idbOpen, idbRequest } from './idbHelpers';
import { WebSecureStore, type SealedValue, type SecretRecords } from './webSecureStore';

/** The key handle and sealed values, in their own IndexedDB database. */
const DB_NAME = 'tarovani_secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

class IndexedDbSecretRecords implements SecretRecords {
  private db: Promise<IDBDatabase> | null = null;

  private async run<T>(storeName: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    // Calls made at the same time share one opening; a failed one is forgotten, so the next call
    // tries again.
    this.db ??= idbOpen(DB_NAME, [KEYS, VALUES]).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    const tx = (await this.db).transaction(storeName, mode);
    // Set up before the request is awaited, since the transaction may finish by then.
    const done = idbDone(tx);
    const result = (await idbRequest(op(tx.objectStore(storeName)))) as T;
    // A successful request is not yet a commit, so writes resolve only after the transaction is
    // done.
    await done;
    return result;
  }

  getKey(): Promise<CryptoKey | undefined> {
    return this.run(KEYS, 'readonly', (s) => s.get(KEY_ID));
  }
  async putKey(key: CryptoKey): Promise<void> {
    await this.run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
  }
  get(name: string): Promise<SealedValue | undefined> {
    return this.run(VALUES, 'readonly', (s) => s.get(name));
  }
  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(value, name));
  }
  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }
}

export const secureStoreAdapter: SecureStorePort = new WebSecureStore(new IndexedDbSecretRecords());
