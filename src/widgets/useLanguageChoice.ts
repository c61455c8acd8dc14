import { Platform } from 'react-native';
import { currentLanguage, isAppLanguage, t, useTranslation, type AppLanguage } from '../i18n/i18n';
import { chooseLanguage } from '../i18n/languagePreference';
import { describeError, log } from '../utils/log';
import { devanagariReady } from './appFonts';
import { showSnackBar } from './snackbar';

/** The languages offered, each under its own name ("English", "हिन्दी"), in the order they are shown. */
export const languageOptions: readonly { language: AppLanguage; nameKey: 'language.english' | 'language.hindi' }[] = [
  { language: 'en', nameKey: 'language.english' },
  { language: 'hi', nameKey: 'language.hindi' },
];

/**
 * A language's own name is read aloud in that language, whatever the app speaks at the time: the web reads the
 * element's `lang`, iOS its accessibility language.
 */
export function ownLanguageProps(language: AppLanguage): object {
  return Platform.OS === 'web' ? { lang: language } : { accessibilityLanguage: language };
}

/**
 * The app's language and the member's way to change it. A choice applies at once, drawn in its own letters (Hindi
 * waits for the Devanagari faces, as a device would not draw the texts again when they arrive). When the choice
 * cannot be stored the member is told, and the app still speaks the chosen language until the next start; when the
 * language's texts cannot be loaded nothing changes, and the member is told that too.
 */
export function useLanguageChoice(): { language: AppLanguage; choose: (language: AppLanguage) => Promise<void> } {
  const { i18n } = useTranslation();
  const language = isAppLanguage(i18n.language) ? i18n.language : 'en';
  const choose = async (next: AppLanguage) => {
    if (next === 'hi') await devanagariReady();
    try {
      await chooseLanguage(next);
    } catch (error) {
      const applied = currentLanguage() === next;
      // A failed save chooseLanguage has logged already.
      if (!applied) log(`Error switching the language to ${next}: ${describeError(error)}`);
      showSnackBar(t(applied ? 'language.couldNotSave' : 'language.couldNotSwitch'), 'error', 4000);
    }
  };
  return { language, choose };
}
