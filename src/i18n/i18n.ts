import { createInstance } from 'i18next';
import { initReactI18next, useTranslation as useLibraryTranslation } from 'react-i18next';
import { en } from './en';
import { hi } from './hi';

/** The languages the app speaks. English is the default. */
export const appLanguages = ['en', 'hi'] as const;
export type AppLanguage = (typeof appLanguages)[number];

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (appLanguages as readonly string[]).includes(value);
}

/**
 * The app's one translation instance. It starts in English synchronously, so anything that renders before the
 * stored choice is read (and every test) gets the English texts; `startLanguage` switches it at start-up.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: appLanguages,
  // Texts go to React, which escapes them itself.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** A text by key, for code that runs outside a component (dialogs opened by a flow, snack bars, share texts). */
export const t = i18n.t.bind(i18n);

export function currentLanguage(): AppLanguage {
  return isAppLanguage(i18n.language) ? i18n.language : 'en';
}

// The page's language tag follows, so the browser shapes, reads aloud and breaks lines for the right language.
i18n.on('languageChanged', (language: string) => {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
});

/**
 * The texts hook for components: bound to the app's instance, so a component's texts never depend on which module
 * happened to load the translation set-up first. Re-draws the component when the language changes.
 */
export function useTranslation() {
  return useLibraryTranslation(undefined, { i18n });
}

const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/** The short name of month 1 to 12 in the app's language; the number itself outside that range. */
export function monthShort(month: number): string {
  const key = MONTH_KEYS[month - 1];
  return key ? i18n.t(`months.${key}`) : String(month);
}
