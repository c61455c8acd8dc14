import type { Preferences } from './Preferences';
import { MemoryTextStore, TypedPreferences } from './TypedPreferences';

/**
 * Where callers obtain the preferences store: `const prefs = await getPreferences()`.
 * Start-up installs the AsyncStorage-backed store; Node and tests get memory.
 */
let current: Preferences = new TypedPreferences(new MemoryTextStore());

export async function getPreferences(): Promise<Preferences> {
  return current;
}

export function setPreferences(next: Preferences): void {
  current = next;
}

/** A fresh in-memory store, installed as the current one (tests). */
export function useMemoryPreferences(): TypedPreferences {
  const prefs = new TypedPreferences(new MemoryTextStore());
  current = prefs;
  return prefs;
}
