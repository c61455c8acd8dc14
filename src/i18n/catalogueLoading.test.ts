/* eslint-disable @typescript-eslint/no-require-imports -- each case requires the modules afresh, after the registry is reset */
/*
 * Each case starts from a fresh module registry (the deferred load of the Hindi catalogue resolves in it too), so the
 * translation instance is new and holds only what a cold start holds: the English catalogue.
 */
import type * as I18nModule from './i18n';
import type * as PreferenceModule from './languagePreference';

type Modules = { i18nModule: typeof I18nModule; preference: typeof PreferenceModule; log: typeof import('../utils/log') };

/**
 * Builds one cold start: `hindiLoads` stands in for the Hindi chunk, so a case can count loads or
 * make them throw. Modules required later in the same case come from this same registry and share
 * its state.
 */
function freshModules(hindiLoads: () => unknown = () => jest.requireActual('./hindiTexts')): Modules {
  jest.resetModules();
  // `doMock` is not hoisted, so it takes effect here and must precede the requires below. The
  // factory runs only when the Hindi module is first asked for, not at registration.
  jest.doMock('./hindiTexts', hindiLoads);
  (require('../storage/preferencesStore') as typeof import('../storage/preferencesStore')).useMemoryPreferences();
  return {
    i18nModule: require('./i18n') as typeof I18nModule,
    preference: require('./languagePreference') as typeof PreferenceModule,
    log: require('../utils/log') as typeof import('../utils/log'),
  };
}

// Resetting the registry does not remove a registered mock, so it is lifted here; otherwise a
// throwing loader would outlive its case.
afterEach(() => jest.dontMock('./hindiTexts'));

describe('catalogue loading', () => {
  it('a start holds only English; Hindi is loaded once, when first applied, before the switch', async () => {
    const loads = jest.fn(() => jest.requireActual('./hindiTexts'));
    const { i18nModule } = freshModules(loads);
    const { i18n, applyLanguage, t } = i18nModule;
    expect(i18n.hasResourceBundle('en', 'translation')).toBe(true);
    expect(i18n.hasResourceBundle('hi', 'translation')).toBe(false);
    expect(loads).not.toHaveBeenCalled();

    const seen: string[] = [];
    // Reads a text inside the change event itself, so a switch announced before its texts were
    // there would record the English word.
    i18n.on('languageChanged', () => seen.push(t('common.cancel')));
    // The second call finds the first one's promise in the loading map and waits on it. By the
    // time it resumes the language is already Hindi, so it returns without a second change event.
    await Promise.all([applyLanguage('hi'), applyLanguage('hi')]);
    expect(loads).toHaveBeenCalledTimes(1);
    // The first text drawn after the switch is already Hindi; asked for twice at once, the switch happens once.
    expect(seen).toEqual(['रद्द करें']);

    await applyLanguage('en');
    // The bundle added by the first switch is still held, so no load is started.
    await applyLanguage('hi');
    expect(loads).toHaveBeenCalledTimes(1);
    expect(t('common.cancel')).toBe('रद्द करें');
  });

  it('a catalogue that cannot be loaded leaves the language as it was, and is tried again next time', async () => {
    let attempts = 0;
    const { i18nModule } = freshModules(() => {
      attempts++;
      if (attempts === 1) throw new Error('chunk not fetched');
      return jest.requireActual('./hindiTexts');
    });
    // The failed load removes its entry from the loading map before rethrowing. Were the rejected
    // promise kept there, the second `applyLanguage` below would get the same error instead of a
    // new attempt.
    await expect(i18nModule.applyLanguage('hi')).rejects.toThrow('chunk not fetched');
    expect(i18nModule.currentLanguage()).toBe('en');
    await i18nModule.applyLanguage('hi');
    expect(i18nModule.currentLanguage()).toBe('hi');
  });

  it('start-up with a stored Hindi choice whose catalogue cannot be loaded starts in English and says why', async () => {
    const { i18nModule, preference, log } = freshModules(() => {
      throw new Error('chunk not fetched');
    });
    const prefs = await (require('../storage/preferencesStore') as typeof import('../storage/preferencesStore')).getPreferences();
    // Written straight to the store, as `chooseLanguage` would load the catalogue first and fail
    // here.
    await prefs.setString(preference.LANGUAGE_KEY, 'hi');
    const lines = log.captureLog();
    try {
      expect(await preference.startLanguage()).toBe('en');
    } finally {
      // Stops the capture even when the expectation throws; the lines gathered so far stay
      // readable afterwards.
      lines.stop();
    }
    expect(i18nModule.currentLanguage()).toBe('en');
    expect(lines.lines.filter((l) => l.startsWith('Error loading the hi texts, starting in English: '))).toHaveLength(1);
  });

  it('choosing a language whose catalogue cannot be loaded raises and stores nothing', async () => {
    const { i18nModule, preference } = freshModules(() => {
      throw new Error('chunk not fetched');
    });
    await expect(preference.chooseLanguage('hi')).rejects.toThrow('chunk not fetched');
    expect(i18nModule.currentLanguage()).toBe('en');
    // Null shows that the failed load came before anything was stored, so the next start does not
    // meet a choice that could not be applied.
    expect(await preference.storedLanguage()).toBeNull();
  });
});

describe("the device's languages", () => {
  it('are asked for only when no choice is stored', async () => {
    const { preference } = freshModules();
    // Required after `freshModules`, so the port is set in the registry that `preference` was
    // loaded from.
    const { setDeviceLanguagePort } = require('../platform/deviceLanguage') as typeof import('../platform/deviceLanguage');
    const asked = jest.fn(() => ['hi']);
    setDeviceLanguagePort({ preferredLanguages: asked });
    const prefs = await (require('../storage/preferencesStore') as typeof import('../storage/preferencesStore')).getPreferences();
    await prefs.setString(preference.LANGUAGE_KEY, 'en');
    // The device would say Hindi, so getting English here proves the stored choice wins; once it
    // is removed, the same call gives Hindi.
    expect(await preference.startLanguage(true)).toBe('en');
    expect(asked).not.toHaveBeenCalled();
    await prefs.remove(preference.LANGUAGE_KEY);
    expect(await preference.startLanguage(true)).toBe('hi');
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('English on the web', () => {
  it("a signed-out start's texts and the signed-in pages' texts are the whole catalogue, each group once", () => {
    const { en } = require('./en') as typeof import('./en');
    const { englishAtStart } = require('./englishAtStart.web') as typeof import('./englishAtStart.web');
    const { signedInEnglish } = require('./signedInTexts') as typeof import('./signedInTexts');
    const atStart = Object.keys(englishAtStart);
    const signedIn = Object.keys(signedInEnglish);
    // A group in both parts would be carried twice; this check names it, while the sorted
    // comparison below catches groups left out of both.
    expect(atStart.filter((group) => signedIn.includes(group))).toEqual([]);
    expect([...atStart, ...signedIn].sort()).toEqual(Object.keys(en).sort());
  });

  it('the signed-in texts are added to a start that lacks them, and change nothing where they are there', () => {
    const { i18nModule } = freshModules();
    const { addSignedInEnglish } = require('./signedInTexts') as typeof import('./signedInTexts');
    const { i18n, t } = i18nModule;
    const key = 'home.account';
    // Tests start with the whole English catalogue, so it is swapped for the web's smaller start
    // set to recreate a start without the signed-in texts.
    i18n.removeResourceBundle('en', 'translation');
    i18n.addResourceBundle('en', 'translation', (require('./englishAtStart.web') as typeof import('./englishAtStart.web')).englishAtStart);
    expect(t('splash.tagline')).toBe('Secure • Fast • Reliable');
    expect(i18n.exists(key)).toBe(false);
    addSignedInEnglish();
    expect(i18n.exists(key)).toBe(true);
    // Adding the signed-in groups must merge into the bundle; replacing it would lose this start
    // text.
    expect(t('splash.tagline')).toBe('Secure • Fast • Reliable');
  });
});
