/**
 * The last figures the backend gave, kept per member (`ContactID`) in the
 * preferences store under keys of their own, so screens can show them at once
 * while a fresh call runs, and keep them when it fails. Only answers of the
 * backend are ever stored. Each record carries the moment its call was sent;
 * a record never replaces a newer one, and nothing sent before the last
 * `clear` (logout) is stored afterwards.
 */
import { getPreferences } from '../storage/preferencesStore';
import { clock } from '../utils/clock';
import { describeError, log } from '../utils/log';

/** A stored figure and the moment (milliseconds since 1970, UTC) its call was sent. */
export interface Cached<T> {
  value: T;
  at: number;
}

/** Every key the cache has written since the last clear, so logout can remove them all. */
const INDEX_KEY = 'ledger_cache_keys';

const id = (contactID: string) => encodeURIComponent(contactID);
export const cacheKeys = {
  balance: (contactID: string) => `ledger_cache_balance:${id(contactID)}`,
  summary: (contactID: string) => `ledger_cache_summary:${id(contactID)}`,
  member: (contactID: string, otherID: string) => `ledger_cache_member:${id(contactID)}:${id(otherID)}`,
};

// One write at a time, so the key index is never read and written by two callers at once.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

let clearedAt = Number.NEGATIVE_INFINITY;

function decode<T>(text: string | null, isValue: (v: unknown) => v is T): Cached<T> | null {
  if (text === null) return null;
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { value, at } = parsed as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at) || !isValue(value)) return null;
  return { value, at };
}

async function readIndex(): Promise<string[]> {
  const prefs = await getPreferences();
  try {
    const list = JSON.parse((await prefs.getString(INDEX_KEY)) ?? '[]') as unknown;
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch (error) {
    log(`Error reading the ledger cache index: ${describeError(error)}`);
    return [];
  }
}

async function read<T>(key: string, isValue: (v: unknown) => v is T): Promise<Cached<T> | null> {
  try {
    const prefs = await getPreferences();
    return decode(await prefs.getString(key), isValue);
  } catch (error) {
    log(`Error reading cached figures: ${describeError(error)}`);
    return null;
  }
}

/** Stores the record unless a newer one is already there or the member has logged out since the call was sent. */
function write<T>(key: string, value: T, at: number, isValue: (v: unknown) => v is T): Promise<boolean> {
  return serial(async () => {
    if (at < clearedAt) return false;
    try {
      const prefs = await getPreferences();
      const stored = await read(key, isValue);
      if (stored && stored.at > at) return false;
      const index = await readIndex();
      if (!index.includes(key)) await prefs.setString(INDEX_KEY, JSON.stringify([...index, key]));
      await prefs.setString(key, JSON.stringify({ value, at }));
      return true;
    } catch (error) {
      // A full or broken store costs only the shortcut: the screens still load from the backend.
      log(`Error saving cached figures: ${describeError(error)}`);
      return false;
    }
  });
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export class LedgerCache {
  static readBalance(contactID: string): Promise<Cached<number> | null> {
    return contactID === '' ? Promise.resolve(null) : read(cacheKeys.balance(contactID), isNumber);
  }

  static saveBalance(contactID: string, balance: number, at: number): Promise<boolean> {
    return contactID === '' ? Promise.resolve(false) : write(cacheKeys.balance(contactID), balance, at, isNumber);
  }

  /** The member's ledger summary entries, as the backend sent them. */
  static readLedger(contactID: string): Promise<Cached<unknown[]> | null> {
    return contactID === '' ? Promise.resolve(null) : read(cacheKeys.summary(contactID), isList);
  }

  static saveLedger(contactID: string, entries: unknown[], at: number): Promise<boolean> {
    return contactID === '' ? Promise.resolve(false) : write(cacheKeys.summary(contactID), entries, at, isList);
  }

  /** The ledger entries between the member and one other member. */
  static readMemberLedger(contactID: string, otherID: string): Promise<Cached<unknown[]> | null> {
    if (contactID === '' || otherID === '') return Promise.resolve(null);
    return read(cacheKeys.member(contactID, otherID), isList);
  }

  static saveMemberLedger(contactID: string, otherID: string, entries: unknown[], at: number): Promise<boolean> {
    if (contactID === '' || otherID === '') return Promise.resolve(false);
    return write(cacheKeys.member(contactID, otherID), entries, at, isList);
  }

  /** Removes every cached figure of every member (logout). Calls sent before now are not stored later. */
  static clear(): Promise<void> {
    clearedAt = clock().now();
    return serial(async () => {
      const prefs = await getPreferences();
      const index = await readIndex();
      for (const key of index) await prefs.remove(key);
      await prefs.remove(INDEX_KEY);
    });
  }
}
