import { getDeviceLanguagePort } from '../platform/deviceLanguage';
import { getPreferences } from '../storage/preferencesStore';
import { describeError, log } from '../utils/log';
import { i18n, isAppLanguage, type AppLanguage } from './i18n';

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

/**
 * Whether a device whose first language is Hindi starts in Hindi. Off while some screens still speak only English:
 * a Hindi device would otherwise open on a half-translated app. Turn it on with the language choice in the app.
 */
export const FOLLOW_DEVICE_LANGUAGE = false;

/** Start-up: the stored choice, else the device's default (English while the device is not followed). */
export async function startLanguage(followDevice: boolean = FOLLOW_DEVICE_LANGUAGE): Promise<AppLanguage> {
  const fallback = followDevice ? defaultLanguage(getDeviceLanguagePort().preferredLanguages()) : 'en';
  const language = (await storedLanguage()) ?? fallback;
  await i18n.changeLanguage(language);
  return language;
}

/**
 * The member chooses a language: every mounted text follows at once, and the choice is stored for the next start.
 * A failed save is raised (the language is applied all the same), so the caller can say it was not kept.
 */
export async function chooseLanguage(language: AppLanguage): Promise<void> {
  await i18n.changeLanguage(language);
  try {
    const prefs = await getPreferences();
    await prefs.setString(LANGUAGE_KEY, language);
  } catch (error) {
    log(`Error saving the language choice: ${describeError(error)}`);
    throw error;
  }
}
