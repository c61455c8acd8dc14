/**
 * The platform's protected credential storage: text values readable only by
 * this app (the keystore on the device, a non-extractable WebCrypto key on the
 * web). Default: memory, for Node and tests.
 */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStorePort {
  readonly map = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.map.delete(key);
  }
}

let current: SecureStorePort = new MemorySecureStore();

export function getSecureStorePort(): SecureStorePort {
  return current;
}

export function setSecureStorePort(next: SecureStorePort): void {
  current = next;
}
