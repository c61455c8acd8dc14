/**
 * The preferences store: a flat map of keys to typed values. The stored form
 * keeps the type, so reading a key with the wrong getter is detected and
 * raises `PreferenceTypeError` (the reading service decides what that means).
 */
export type PreferenceValue = string | number | boolean;
export type PreferenceType = 'string' | 'int' | 'double' | 'bool';

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: PreferenceType, actual: PreferenceType) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}
