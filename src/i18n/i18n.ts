import { useMemo, useSyncExternalStore } from 'react';
import type { Catalogue } from './en';
import { englishAtStart } from './englishAtStart';
import { Translations, type PluralForm, type TextOptions } from './translations';

/** The languages the app speaks. English is the default. */
export const appLanguages = ['en', 'hi'] as const;
export type AppLanguage = (typeof appLanguages)[number];

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (appLanguages as readonly string[]).includes(value);
}

/** Every key of a catalogue's texts, its groups joined with dots. */
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
type WithoutPluralForm<K extends string> = K extends `${infer Base}_${PluralForm}` ? Base : K;

/** A text's key, checked against the English catalogue at compile time; a plural text by its key without the form. */
export type TextKey = Leaves<Catalogue> | WithoutPluralForm<Leaves<Catalogue>>;
export type TFunction = (key: TextKey, options?: TextOptions) => string;
/** The instance as the app sees it: its texts by checked key. */
export type AppTranslations = Omit<Translations, 't'> & { t: TFunction };

/**
 * The app's one translation instance. It starts in English synchronously, so anything that renders before the
 * stored choice is read (and every test) gets the English texts; `startLanguage` switches it at start-up.
 * Only English texts ship in the first script (on the web only a signed-out start's, see englishAtStart.web.ts);
 * another language's catalogue loads when it is applied.
 */
export const i18n: AppTranslations = new Translations('en', 'en', { en: englishAtStart });

/*
 * Each catalogue other than English is a chunk of its own, fetched the first time its language is applied: a start
 * in English never loads it.
 */
const catalogueLoaders: Record<Exclude<AppLanguage, 'en'>, () => Promise<Catalogue>> = {
  hi: () => import('./hindiTexts').then((m) => m.hi),
};

const loading = new Map<AppLanguage, Promise<void>>();

/** Makes `language`'s catalogue available (at most one load each; a failed load is tried again next time). */
export function loadCatalogue(language: AppLanguage): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'translation')) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = catalogueLoaders[language]().then(
      (texts) => {
        i18n.addResourceBundle(language, 'translation', texts, true, true);
        loading.delete(language);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/**
 * Switches the app to `language`, loading its catalogue first, so no text is ever drawn from a catalogue that is not
 * there yet (which would show English). Raises when the catalogue cannot be loaded; the language stays as it was.
 */
export async function applyLanguage(language: AppLanguage): Promise<void> {
  await loadCatalogue(language);
  // The instance starts in English, which most starts keep: a change to the language it is in changes nothing.
  if (i18n.language === language) return;
  await i18n.changeLanguage(language);
}

/** A text by key, for code that runs outside a component (dialogs opened by a flow, snack bars, share texts). */
export const t: TFunction = (key, options) => i18n.t(key, options);

export function currentLanguage(): AppLanguage {
  return isAppLanguage(i18n.language) ? i18n.language : 'en';
}

// The language the texts are drawn in: it moves when the texts do, on the instance's change event.
let drawnLanguage: AppLanguage = currentLanguage();
const languageListeners = new Set<() => void>();

// The page's language tag follows, so the browser shapes, reads aloud and breaks lines for the right language.
i18n.on('languageChanged', (language: string) => {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
  drawnLanguage = currentLanguage();
  languageListeners.forEach((listener) => listener());
});

function subscribeLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
}

const getDrawnLanguage = () => drawnLanguage;

/**
 * The app's language, for components that only style by it (every text on the page): one shared listener list
 * instead of the texts hook's own subscription and bound text lookup per component. Re-draws the component when the
 * language changes, together with the texts.
 */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribeLanguage, getDrawnLanguage, getDrawnLanguage);
}

/**
 * The texts hook for components: the app's instance and its texts in the language drawn, in a function that is new
 * whenever the language changes (so memoised parts that take it draw again). Re-draws the component when the
 * language changes.
 */
export function useTranslation(): { t: TFunction; i18n: AppTranslations } {
  const language = useAppLanguage();
  return useMemo(() => ({ t: i18n.fixedT(language), i18n }), [language]);
}

const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/** The short name of month 1 to 12 in the app's language; the number itself outside that range. */
export function monthShort(month: number): string {
  const key = MONTH_KEYS[month - 1];
  return key ? i18n.t(`months.${key}`) : String(month);
}
