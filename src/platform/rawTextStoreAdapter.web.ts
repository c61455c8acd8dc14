import type { RawTextStore } from '../storage/TypedPreferences';

/**
 * The preferences' raw texts in the page's local storage, under their own keys: where the device build's key-value
 * store keeps them on the web too, written here directly so the first script does not carry that library. A storage
 * that refuses (full, or switched off) rejects the call.
 */
function storage(): Storage {
  return window.localStorage;
}

export const rawTextStoreAdapter: RawTextStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
