/*
 * Exercises the translation instance against two small catalogues: key lookup with fallback,
 * plural forms, placeholders, merging of bundles and language listeners. The Hindi catalogue is
 * deliberately partial, so a key absent from it shows the fallback to English. Tests build their
 * own instance and add Hindi where they need its texts, so no state passes between them.
 */
import { Translations, fillPlaceholders, pluralForm, type Texts } from './translations';

/**
 * `onlyOne` has no `_other` form and `empty` is an empty string; both are there for the edge cases
 * below.
 */
const english = {
  common: { cancel: 'Cancel', errorWith: 'Error: {{error}}', empty: '' },
  plural: { accounts_one: '{{count}} Account', accounts_other: '{{count}} Accounts', onlyOne_one: 'one' },
  onlyEnglish: 'Only in English',
} as const;
const hindi = { common: { cancel: 'रद्द करें' }, plural: { accounts_one: '{{count}} खाता', accounts_other: '{{count}} खाते' } } as const;

const instance = () => new Translations('en', 'en', { en: english });

describe('the translation instance', () => {
  it('draws a text by its dotted key, in the language, else in the fallback language, else as its key', () => {
    const i18n = instance();
    i18n.addResourceBundle('hi', 'translation', hindi);
    expect(i18n.t('common.cancel')).toBe('Cancel');
    // The language is set before the promise is returned, so the next line may read it without
    // awaiting.
    void i18n.changeLanguage('hi');
    expect(i18n.t('common.cancel')).toBe('रद्द करें');
    expect(i18n.t('onlyEnglish')).toBe('Only in English');
    expect(i18n.t('common.missing')).toBe('common.missing');
    // A group is no text, nor is a key that runs past a text.
    expect(i18n.t('common')).toBe('common');
    expect(i18n.t('common.cancel.more')).toBe('common.cancel.more');
    // An empty string counts as a text, so it is drawn as it is and neither falls back nor turns
    // into its key.
    expect(i18n.t('common.empty')).toBe('');
    expect(i18n.t('common.cancel', { lng: 'en' })).toBe('Cancel');
    expect(i18n.fixedT('en')('common.cancel')).toBe('Cancel');
  });

  it.each([
    ['en', 0, '0 Accounts'],
    ['en', 1, '1 Account'],
    ['en', 2, '2 Accounts'],
    ['hi', 0, '0 खाता'],
    ['hi', 1, '1 खाता'],
    ['hi', 2, '2 खाते'],
  ])('in %s, a count of %d reads "%s"', (language, count, text) => {
    const i18n = instance();
    i18n.addResourceBundle('hi', 'translation', hindi);
    void i18n.changeLanguage(language);
    expect(i18n.t('plural.accounts', { count })).toBe(text);
  });

  it('falls back from a missing plural form to the fallback language, and fills placeholders by name', () => {
    const i18n = instance();
    // A count of 5 asks for `onlyOne_other`, then for plain `onlyOne`; neither exists and English
    // is itself the fallback, so the key is drawn.
    expect(i18n.t('plural.onlyOne', { count: 5 })).toBe('plural.onlyOne');
    expect(i18n.exists('plural.accounts', { count: 3 })).toBe(true);
    // Without a count no plural suffix is tried, and there is no plain `accounts` text.
    expect(i18n.exists('plural.accounts')).toBe(false);
    expect(fillPlaceholders('{{a}} and {{ b }}, {{missing}}.', { a: 1, b: 'two', missing: null })).toBe('1 and two, .');
    // With no options at all the placeholder stays in the text, whereas options that lack a value,
    // as above, blank it.
    expect(i18n.t('common.errorWith')).toBe('Error: {{error}}');
  });

  // The sign is ignored and fractions count: 0.5 is "other" in English but "one" in Hindi, where
  // the form reaches up to 1, so 1.5 is "other".
  it.each([
    ['en', [1], [0, 2, 0.5, -2]],
    ['hi', [0, 1, 0.5], [2, 1.5, 10]],
  ])('in %s, "one" is %j and "other" %j', (language, ones, others) => {
    for (const n of ones) expect(pluralForm(language, n)).toBe('one');
    for (const n of others) expect(pluralForm(language, n)).toBe('other');
  });

  it('adds texts group by group or whole groups, keeps or replaces texts, and never changes the texts it was given', () => {
    const start: Texts = { a: { x: '1', y: '2' } };
    const i18n = new Translations('en', 'en', { en: start });
    // Deep without overwrite: `z` is added, while `y` keeps '2'.
    i18n.addResourceBundle('en', 'translation', { a: { y: 'new', z: '3' } }, true, false);
    expect([i18n.t('a.x'), i18n.t('a.y'), i18n.t('a.z')]).toEqual(['1', '2', '3']);
    i18n.addResourceBundle('en', 'translation', { a: { y: 'new' } }, true, true);
    expect([i18n.t('a.x'), i18n.t('a.y')]).toEqual(['1', 'new']);
    // Not deep, so the new group `a` replaces the old one whole and `x` is lost.
    i18n.addResourceBundle('en', 'translation', { a: { z: 'whole' } });
    expect([i18n.t('a.x'), i18n.t('a.z')]).toEqual(['a.x', 'whole']);
    // Merging builds new objects, so the catalogue passed to the constructor keeps its first
    // contents.
    expect(start).toEqual({ a: { x: '1', y: '2' } });
    i18n.removeResourceBundle('en', 'translation');
    expect(i18n.hasResourceBundle('en', 'translation')).toBe(false);
    expect(i18n.t('a.z')).toBe('a.z');
  });

  it('tells its listeners of a change of language, once each, until they stop listening', async () => {
    const i18n = instance();
    const heard: string[] = [];
    // Records both the argument and the instance's own language; 'hi:hi' shows that the language
    // is already switched when listeners are called.
    const listener = (language: string) => heard.push(`${language}:${i18n.language}`);
    i18n.on('languageChanged', listener);
    await i18n.changeLanguage('hi');
    i18n.off('languageChanged', listener);
    await i18n.changeLanguage('en');
    expect(heard).toEqual(['hi:hi']);
  });
});
