/*
 * Checks how the app picks its language at start-up and how a member's choice is kept. Each test
 * arranges two inputs, an in-memory preference store and a replaced device-language port, then
 * calls the start or choice function and reads back the language the shared `i18n` instance ended
 * up in. That instance outlives a single test, so the set-up before each one returns it to English
 * along with fresh preferences and an English device.
 */
import { setDeviceLanguagePort } from '../platform/deviceLanguage';
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';
import { captureLog } from '../utils/log';
import { currentLanguage, i18n, t } from './i18n';
import { chooseLanguage, defaultLanguage, LANGUAGE_KEY, startLanguage } from './languagePreference';

let prefs: TypedPreferences;

beforeEach(async () => {
  prefs = useMemoryPreferences();
  setDeviceLanguagePort({ preferredLanguages: () => ['en'] });
  await i18n.changeLanguage('en');
});

describe('default language', () => {
  // Only the first entry decides: `['ta', 'hi']` gives English although Hindi is second, and an
  // empty list gives English because its first entry is undefined.
  it.each([
    [['hi'], 'hi'],
    [['hi', 'en'], 'hi'],
    [['en', 'hi'], 'en'],
    [['mr'], 'en'],
    [['ta', 'hi'], 'en'],
    [[], 'en'],
  ])('device languages %j start in %s', (preferred, expected) => {
    expect(defaultLanguage(preferred)).toBe(expected);
  });
});

describe('start-up language', () => {
  it.each([
    ['nothing stored, English device', null, ['en'], 'en'],
    ['nothing stored, Hindi device', null, ['hi'], 'hi'],
    ['Hindi chosen on an English device', 'hi', ['en'], 'hi'],
    ['English chosen on a Hindi device', 'en', ['hi'], 'en'],
    ['an unknown stored value falls back to the device', 'xx', ['hi'], 'hi'],
  ])('%s', async (_case, stored, device, expected) => {
    // A null in the table leaves the key unset, which is a different case from an unknown value
    // such as 'xx'.
    if (stored !== null) await prefs.setString(LANGUAGE_KEY, stored);
    setDeviceLanguagePort({ preferredLanguages: () => device });
    // The argument is explicit so these cases hold whatever `FOLLOW_DEVICE_LANGUAGE` is set to;
    // the next test leaves it out and so depends on that constant being true.
    expect(await startLanguage(true)).toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('a Hindi device starts in Hindi unless a choice is stored; an English device starts in English', async () => {
    setDeviceLanguagePort({ preferredLanguages: () => ['hi', 'en'] });
    expect(await startLanguage()).toBe('hi');
    await prefs.setString(LANGUAGE_KEY, 'en');
    expect(await startLanguage()).toBe('en');
    await prefs.remove(LANGUAGE_KEY);
    setDeviceLanguagePort({ preferredLanguages: () => ['en', 'hi'] });
    expect(await startLanguage()).toBe('en');
  });

  it('without following the device, a Hindi device starts in English; a stored choice still applies', async () => {
    setDeviceLanguagePort({ preferredLanguages: () => ['hi'] });
    expect(await startLanguage(false)).toBe('en');
    await prefs.setString(LANGUAGE_KEY, 'hi');
    expect(await startLanguage(false)).toBe('hi');
  });

  it('a value of the wrong type is logged and read as no choice', async () => {
    // Stored as a boolean, the value makes the string read throw; `storedLanguage` catches that
    // and returns null, so the English device decides.
    await prefs.setBool(LANGUAGE_KEY, true);
    const log = captureLog();
    try {
      expect(await startLanguage()).toBe('en');
      expect(log.lines.some((l) => l.startsWith('Error reading the language choice: '))).toBe(true);
    } finally {
      log.stop();
    }
  });
});

describe('choosing a language', () => {
  it('applies at once and is there at the next start', async () => {
    await chooseLanguage('hi');
    expect(t('common.cancel')).toBe('रद्द करें');
    expect(await prefs.getString(LANGUAGE_KEY)).toBe('hi');

    // Switches the instance without storing anything, so the 'hi' that follows can only have come
    // from the saved preference.
    await i18n.changeLanguage('en');
    expect(await startLanguage()).toBe('hi');
  });

  it('a failed save still applies the language and raises, so the member can be told', async () => {
    // Rejects one save only. The language is applied before the save is tried, so it stays Hindi
    // even though the call rejects.
    jest.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const log = captureLog();
    try {
      await expect(chooseLanguage('hi')).rejects.toThrow('disk full');
      expect(currentLanguage()).toBe('hi');
      expect(log.lines).toContain('Error saving the language choice: Exception: disk full');
    } finally {
      log.stop();
    }
  });
});
