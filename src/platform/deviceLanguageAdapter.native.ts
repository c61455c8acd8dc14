import type { DeviceLanguagePort } from './deviceLanguage';

export const deviceLanguageAdapter: DeviceLanguagePort = {
  preferredLanguages: () => {
    // Loaded when first asked (only a start with no stored choice asks), so start-up does not evaluate it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would evaluate it at start
    const { getLocales } = require('expo-localization') as typeof import('expo-localization');
    return getLocales().map((locale) => (locale.languageCode ?? '').toLowerCase());
  },
};
