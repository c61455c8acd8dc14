/*
 * Stores each preference as a small JSON text holding a type tag and the value, on top of any
 * store that keeps strings by key. Setters pass through one write method and getters through one
 * read method, which rejects when the stored tag differs from the type asked for. No value is
 * cached, so instances over the same raw store see each other's writes.
 */
import {
  PreferenceTypeError,
  type PreferenceType,
  type PreferenceValue,
  type Preferences,
} from './Preferences';

/** The raw text store underneath (AsyncStorage on the device and the web, a Map in tests). */
export interface RawTextStore {
  /**
   * Must answer null for an absent key: both the getters and containsKey tell absence by that
   * alone.
   */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Put before each key on its way to the raw store, so key "k" is held as "pref.k".
 */
const PREFIX = 'pref.';

interface Stored {
  t: PreferenceType;
  v: PreferenceValue;
}

/**
 * Accepts a parsed text only when its tag is known and its value fits that tag: {"t":"int","v":5}
 * passes, {"t":"int","v":"5"} does not.
 */
function isStored(x: unknown): x is Stored {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  switch (r.t) {
    case 'string':
      return typeof r.v === 'string';
    case 'bool':
      return typeof r.v === 'boolean';
    case 'int':
      return typeof r.v === 'number' && Number.isInteger(r.v);
    case 'double':
      // JSON.parse turns an oversized literal such as 1e999 into Infinity, so a stored number
      // still has to be checked.
      return typeof r.v === 'number' && Number.isFinite(r.v);
    default:
      return false;
  }
}

/** Preferences kept as `{"t": type, "v": value}` texts so every read knows the stored type. */
export class TypedPreferences implements Preferences {
  constructor(private readonly raw: RawTextStore) {}

  private async read(key: string, expected: PreferenceType): Promise<PreferenceValue | null> {
    const text = await this.raw.getItem(PREFIX + key);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // A text that is not JSON is reported as holding a string, whatever type was expected, so
      // getString rejects here too.
      throw new PreferenceTypeError(key, expected, 'string');
    }
    if (!isStored(parsed)) throw new PreferenceTypeError(key, expected, 'string');
    // Tags must match exactly, with no widening: a 5 saved by setInt is refused by getDouble.
    if (parsed.t !== expected) throw new PreferenceTypeError(key, expected, parsed.t);
    return parsed.v;
  }

  private write(key: string, t: PreferenceType, v: PreferenceValue): Promise<void> {
    return this.raw.setItem(PREFIX + key, JSON.stringify({ t, v }));
  }

  async getString(key: string): Promise<string | null> {
    return (await this.read(key, 'string')) as string | null;
  }
  async getInt(key: string): Promise<number | null> {
    return (await this.read(key, 'int')) as number | null;
  }
  async getDouble(key: string): Promise<number | null> {
    return (await this.read(key, 'double')) as number | null;
  }
  async getBool(key: string): Promise<boolean | null> {
    return (await this.read(key, 'bool')) as boolean | null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }
  setInt(key: string, value: number): Promise<void> {
    // NaN and the infinities fail this test as well. The error arrives as a rejected promise, not
    // a synchronous throw, and nothing is written.
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`Preference "${key}": ${value} is not an integer`));
    return this.write(key, 'int', value);
  }
  setDouble(key: string, value: number): Promise<void> {
    // JSON would store NaN and Infinity as null, which no later read accepts.
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Preference "${key}": ${value} is not a finite number`));
    return this.write(key, 'double', value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  remove(key: string): Promise<void> {
    return this.raw.removeItem(PREFIX + key);
  }
  async containsKey(key: string): Promise<boolean> {
    // Looks only for a text and does not parse it, so this can be true for a key whose getters
    // reject.
    return (await this.raw.getItem(PREFIX + key)) !== null;
  }
}

/** An in-memory raw store: the Node default and the tests' fake. */
export class MemoryTextStore implements RawTextStore {
  readonly map = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // Only a missing entry becomes null; a stored empty string is returned as it is.
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.map.delete(key);
  }
}
