import * as SecureStore from 'expo-secure-store';
import type { SecureStorePort } from './secureStore';

/** The keystore/keychain; values stay on this device (never in backups to another one). */
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStoreAdapter: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
