import { getLocales } from 'expo-localization';
import type { DeviceLanguagePort } from './deviceLanguage';

export const deviceLanguageAdapter: DeviceLanguagePort = {
  preferredLanguages: () => getLocales().map((locale) => (locale.languageCode ?? '').toLowerCase()),
};
