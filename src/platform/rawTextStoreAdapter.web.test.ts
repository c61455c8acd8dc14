/*
 * Checks the preferences store against a fake local storage held in a map. The first case follows
 * one key through a missing read, a write, a read and a removal; the second makes the storage
 * refuse the write.
 */
import { rawTextStoreAdapter } from './rawTextStoreAdapter.web';

/** A page's local storage as far as the adapter uses it; `full` makes every write refuse, as a full storage does. */
function fakeStorage(full = false) {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown synchronously, as a browser does; the adapter's async method turns it into a
      // rejection.
      if (full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

describe('the web preferences store', () => {
  const page = globalThis as { window?: unknown };
  afterEach(() => delete page.window);

  it('keeps raw texts under their own keys, answers null for a missing key, and removes', async () => {
    const local = fakeStorage();
    // Set after the adapter is imported, which works because the adapter looks up
    // window.localStorage on each call.
    page.window = { localStorage: local };
    expect(await rawTextStoreAdapter.getItem('pref.app_language')).toBeNull();
    await rawTextStoreAdapter.setItem('pref.app_language', '{"t":"string","v":"hi"}');
    expect(local.items.get('pref.app_language')).toBe('{"t":"string","v":"hi"}');
    expect(await rawTextStoreAdapter.getItem('pref.app_language')).toBe('{"t":"string","v":"hi"}');
    await rawTextStoreAdapter.removeItem('pref.app_language');
    expect(await rawTextStoreAdapter.getItem('pref.app_language')).toBeNull();
  });

  it('rejects a write the storage refuses', async () => {
    page.window = { localStorage: fakeStorage(true) };
    await expect(rawTextStoreAdapter.setItem('pref.k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
