/**
 * The app's translation instance: one catalogue of texts per language, the language the texts are drawn in, and
 * the texts by key. A key names its groups with dots (`splash.tagline`); a text holds `{{name}}` placeholders,
 * filled from the options by name; a text with plural forms has one key per form (`accounts_one`,
 * `accounts_other`), picked by the `count` option; the `lng` option draws one text in another language. A text missing in the language is taken from the fallback
 * language's catalogue; a text missing there too is drawn as its key.
 */

/** A catalogue: texts by name, in groups. */
export interface Texts {
  readonly [name: string]: string | Texts;
}

/** Placeholder values by name; `count` also picks the plural form, and `lng` draws the text in that language. */
export interface TextOptions {
  readonly count?: number;
  readonly lng?: string;
  readonly [name: string]: unknown;
}

export type PluralForm = 'one' | 'other';

/**
 * The cardinal plural form of `count` in `language` (the app's two: in English "one" is exactly 1; in Hindi it is
 * 0 to 1, so 0 and 1 are both "one"). Written out rather than asked of the platform, which not every JavaScript
 * engine on a device answers.
 */
export function pluralForm(language: string, count: number): PluralForm {
  const n = Math.abs(count);
  if (language === 'hi') return n <= 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

/** `text` with each placeholder replaced by its value (nothing where the options hold none). */
export function fillPlaceholders(text: string, options?: TextOptions): string {
  if (!options || !text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = options[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

function lookUp(texts: Texts | undefined, key: string): string | undefined {
  let at: string | Texts | undefined = texts;
  for (const part of key.split('.')) {
    if (at === undefined || typeof at === 'string') return undefined;
    at = at[part];
  }
  return typeof at === 'string' ? at : undefined;
}

/** `target` with `source` merged in, group by group, as new objects (neither is changed). */
function merged(target: Texts, source: Texts, overwrite: boolean): Texts {
  const out: Record<string, string | Texts> = { ...target };
  for (const [name, value] of Object.entries(source)) {
    const old = out[name];
    if (typeof old === 'object' && typeof value === 'object') out[name] = merged(old, value, overwrite);
    else if (overwrite || old === undefined) out[name] = value;
  }
  return out;
}

type LanguageListener = (language: string) => void;

export class Translations {
  private readonly catalogues = new Map<string, Texts>();
  private readonly listeners = new Set<LanguageListener>();

  constructor(
    /** The language the texts are drawn in. */
    public language: string,
    private readonly fallback: string,
    catalogues: Readonly<Record<string, Texts>> = {},
  ) {
    for (const [language, texts] of Object.entries(catalogues)) this.catalogues.set(language, texts);
  }

  /** The text of `key` in the current language (else the fallback language), its placeholders filled; else the key. */
  t(key: string, options?: TextOptions): string {
    return this.textIn(options?.lng ?? this.language, key, options);
  }

  /** `t` for `language`, whichever language is current. */
  fixedT(language: string): (key: string, options?: TextOptions) => string {
    return (key, options) => this.textIn(options?.lng ?? language, key, options);
  }

  /** Whether `key` has a text in the current language or the fallback language. */
  exists(key: string, options?: TextOptions): boolean {
    return this.find(this.language, key, options) !== undefined || this.find(this.fallback, key, options) !== undefined;
  }

  hasResourceBundle(language: string, _namespace?: 'translation'): boolean {
    return this.catalogues.has(language);
  }

  /**
   * Adds `texts` to `language`'s catalogue. `deep` merges group by group (else a group of the same name is replaced
   * whole); `overwrite` lets a text replace one of the same key (else the one there stays).
   */
  addResourceBundle(language: string, _namespace: 'translation', texts: Texts, deep = false, overwrite = false): void {
    const old = this.catalogues.get(language) ?? {};
    this.catalogues.set(language, deep ? merged(old, texts, overwrite) : { ...old, ...texts });
  }

  removeResourceBundle(language: string, _namespace?: 'translation'): void {
    this.catalogues.delete(language);
  }

  /** Draws the texts in `language` from now on, and tells every listener. */
  changeLanguage(language: string): Promise<void> {
    this.language = language;
    for (const listener of [...this.listeners]) listener(language);
    return Promise.resolve();
  }

  on(_event: 'languageChanged', listener: LanguageListener): void {
    this.listeners.add(listener);
  }

  off(_event: 'languageChanged', listener: LanguageListener): void {
    this.listeners.delete(listener);
  }

  private textIn(language: string, key: string, options: TextOptions | undefined): string {
    const text = this.find(language, key, options) ?? (language === this.fallback ? undefined : this.find(this.fallback, key, options));
    return text === undefined ? key : fillPlaceholders(text, options);
  }

  private find(language: string, key: string, options: TextOptions | undefined): string | undefined {
    const texts = this.catalogues.get(language);
    if (texts === undefined) return undefined;
    if (typeof options?.count === 'number') {
      const plural = lookUp(texts, `${key}_${pluralForm(language, options.count)}`);
      if (plural !== undefined) return plural;
    }
    return lookUp(texts, key);
  }
}
