/*
 * Holds the English and Hindi catalogues against each other. Both trees are flattened once into
 * maps from dotted key to text, and the catalogue cases compare those maps without touching the
 * translation instance. The plural cases at the end go through the app's shared instance instead,
 * switching its language for each row.
 */
import { en } from './en';
import { hi } from './hi';
import { applyLanguage, i18n, isAppLanguage } from './i18n';

type Tree = { [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // `accounts_one` under `plural` becomes `plural.accounts_one`, the form in which keys are
    // looked up.
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, path)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, because word order differs between languages; repeats are kept, so a placeholder used
 * twice must appear twice in both.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();
const pluralSuffix = /_(zero|one|two|few|many|other)$/;

const catalogues = { en: flatten(en), hi: flatten(hi) };

describe('language catalogues', () => {
  it('hold the same keys', () => {
    const enKeys = [...catalogues.en.keys()].sort();
    const hiKeys = [...catalogues.hi.keys()].sort();
    expect(hiKeys.filter((k) => !catalogues.en.has(k))).toEqual([]);
    expect(enKeys.filter((k) => !catalogues.hi.has(k))).toEqual([]);
  });

  it('use the same placeholders for every key, spelled as the library reads them', () => {
    const mismatched = [...catalogues.en].filter(([key, text]) => placeholders(text).join() !== placeholders(catalogues.hi.get(key) ?? '').join());
    expect(mismatched.map(([key]) => key)).toEqual([]);
    // A single brace or a stray "{{" is shown to the member as it stands.
    for (const [language, texts] of Object.entries(catalogues)) {
      // Well-formed placeholders are cut out first, so any double brace left over is a malformed
      // one.
      const broken = [...texts].filter(([, text]) => text.replace(/\{\{\s*[^}\s]+\s*\}\}/g, '').match(/\{\{|\}\}/));
      expect({ language, broken: broken.map(([key]) => key) }).toEqual({ language, broken: [] });
    }
  });

  it('have no empty texts', () => {
    for (const [language, texts] of Object.entries(catalogues)) {
      expect({ language, empty: [...texts].filter(([, text]) => text.trim() === '').map(([key]) => key) }).toEqual({ language, empty: [] });
    }
  });

  it('give each counted text every plural form its language needs, and always a count', () => {
    for (const [language, texts] of Object.entries(catalogues)) {
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      // One suffixed key is enough to demand the full set: `plural.accounts_one` yields the base
      // `plural.accounts`, which then needs a text for each category of the language.
      const bases = new Set([...texts.keys()].filter((k) => pluralSuffix.test(k)).map((k) => k.replace(pluralSuffix, '')));
      for (const base of bases) {
        const missing = categories.filter((c) => !texts.has(`${base}_${c}`));
        expect({ language, base, missing }).toEqual({ language, base, missing: [] });
        for (const c of categories) expect(placeholders(texts.get(`${base}_${c}`)!)).toContain('count');
      }
    }
  });
});

describe('plural rules', () => {
  // The instance is shared across cases, so each one hands it back in English.
  afterEach(() => applyLanguage('en'));

  // Zero is where the languages part: English counts it as `other` (0 Accounts), Hindi as `one` (0
  // खाता).
  it.each([
    ['en', 1, '1 Account'],
    ['en', 2, '2 Accounts'],
    ['en', 0, '0 Accounts'],
    ['hi', 1, '1 खाता'],
    ['hi', 0, '0 खाता'],
    ['hi', 2, '2 खाते'],
    ['hi', 11, '11 खाते'],
  ])('%s, %i', async (language, count, expected) => {
    // Narrows the table's plain string to the type `applyLanguage` accepts.
    if (!isAppLanguage(language)) throw new Error(`not a language: ${language}`);
    await applyLanguage(language);
    expect(i18n.t('plural.accounts', { count })).toBe(expected);
  });
});
