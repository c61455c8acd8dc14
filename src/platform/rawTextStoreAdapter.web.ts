import AsyncStorage from '@react-native-async-storage/async-storage';
import type { RawTextStore } from '../storage/TypedPreferences';

/** The preferences' raw texts in AsyncStorage (localStorage on the web). */
export const rawTextStoreAdapter: RawTextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
