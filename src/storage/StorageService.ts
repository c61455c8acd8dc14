import { getSecureStorePort } from '../platform/secureStore';
import { describeError, log } from '../utils/log';
import type { Box } from './box/Box';
import { getBoxStore } from './box/BoxStore';
import { valueTypeName, type BoxValue } from './box/values';
import { SETTINGS_BOX, USER_BOX } from './startBoxes';

export { SETTINGS_BOX, USER_BOX };
/** Kept in protected credential storage, never in a box. */
const SECURE_KEY = 'token_code';

/**
 * The session's key-value storage. Every instance holds its own handles, but
 * the box store hands all of them the same open boxes, so a value saved
 * through one instance is read by every other.
 */
export class StorageService {
  private _userBox: Box | null = null;
  private _settingsBox: Box | null = null;

  async initialize(): Promise<void> {
    try {
      const store = getBoxStore();
      if (!this._userBox || !this._userBox.isOpen) this._userBox = await store.openBox(USER_BOX);
      if (!this._settingsBox || !this._settingsBox.isOpen) this._settingsBox = await store.openBox(SETTINGS_BOX);
      log('Storage service initialized successfully');
    } catch (e) {
      log(`Storage initialization error: ${describeError(e)}`);
      throw e;
    }
  }

  /** The stored value, or null when absent (or unreadable: reading never raises). */
  async getUserData(key: string): Promise<BoxValue | null> {
    try {
      let value: BoxValue | null | undefined;
      if (key === SECURE_KEY) value = await getSecureStorePort().getItem(key);
      else value = this._userBox ? this._userBox.get(key) : null;
      const found = value !== null && value !== undefined;
      log(`Retrieved from storage - Key: ${key}, Found: ${found}`);
      return found ? value! : null;
    } catch (e) {
      log(`Error getting user data for key ${key}: ${describeError(e)}`);
      return null;
    }
  }

  async saveUserData(key: string, value: unknown): Promise<void> {
    try {
      if (key === SECURE_KEY) {
        const secure = getSecureStorePort();
        if (value === null || value === undefined) await secure.deleteItem(key);
        else await secure.setItem(key, typeof value === 'string' ? value : String(value));
      } else {
        if (!this._userBox) return;
        await this._userBox.put(key, value);
      }
      log(`Saved to storage - Key: ${key}, Value type: ${valueTypeName(value)}`);
      const back = await this.readBack(key);
      log(`Verification - Retrieved: ${back ? 'SUCCESS' : 'FAILED'}`);
    } catch (e) {
      log(`Error saving user data for key ${key}: ${describeError(e)}`);
      throw e;
    }
  }

  async removeUserData(key: string): Promise<void> {
    if (key === SECURE_KEY) {
      await getSecureStorePort().deleteItem(key);
      return;
    }
    if (!this._userBox) return;
    await this._userBox.delete(key);
  }

  removeAuthToken(): Promise<void> {
    return this.removeUserData('auth_token');
  }

  /** The verification read after a save: only its log line depends on it. */
  private async readBack(key: string): Promise<boolean> {
    if (key === SECURE_KEY) return (await getSecureStorePort().getItem(key)) !== null;
    const value = this._userBox?.get(key);
    return value !== null && value !== undefined;
  }
}
