import { getDeviceLanguagePort } from '../platform/deviceLanguage';
import { getPreferences } from '../storage/preferencesStore';
import { describeError, log } from '../utils/log';
import { applyLanguage, isAppLanguage, type AppLanguage } from './i18n';

/**
 * The member's language choice, kept in the preferences. It belongs to the device, not to the member, so logout
 * leaves it alone.
 */
export const LANGUAGE_KEY = 'app_language';

/** English unless the device's first language is Hindi. */
export function defaultLanguage(devicePreferred: readonly string[]): AppLanguage {
  return devicePreferred[0] === 'hi' ? 'hi' : 'en';
}

/** The stored choice, or nothing when none was made (or what is stored is not a language the app speaks). */
export async function storedLanguage(): Promise<AppLanguage | null> {
  try {
    const prefs = await getPreferences();
    const value = await prefs.getString(LANGUAGE_KEY);
    if (value === null) return null;
    if (isAppLanguage(value)) return value;
    log(`Ignoring an unknown stored language: ${value}`);
    return null;
  } catch (error) {
    log(`Error reading the language choice: ${describeError(error)}`);
    return null;
  }
}

/** Whether a device whose first language is Hindi starts in Hindi when no choice is stored: every screen speaks it. */
export const FOLLOW_DEVICE_LANGUAGE = true;

/**
 * Start-up: the stored choice, else the device's default. The device's languages are asked for only when nothing
 * is stored. A catalogue that cannot be loaded leaves the app in English.
 */
export async function startLanguage(followDevice: boolean = FOLLOW_DEVICE_LANGUAGE): Promise<AppLanguage> {
  const language = (await storedLanguage()) ?? (followDevice ? defaultLanguage(getDeviceLanguagePort().preferredLanguages()) : 'en');
  try {
    await applyLanguage(language);
    return language;
  } catch (error) {
    log(`Error loading the ${language} texts, starting in English: ${describeError(error)}`);
    await applyLanguage('en');
    return 'en';
  }
}

/**
 * The member chooses a language: every mounted text follows at once, and the choice is stored for the next start.
 * A failed save is raised (the language is applied all the same), so the caller can say it was not kept; so is a
 * catalogue that cannot be loaded (then nothing changes and nothing is stored).
 */
export async function chooseLanguage(language: AppLanguage): Promise<void> {
  await applyLanguage(language);
  try {
    const prefs = await getPreferences();
    await prefs.setString(LANGUAGE_KEY, language);
  } catch (error) {
    log(`Error saving the language choice: ${describeError(error)}`);
    throw error;
  }
}
