import type { systemTexts } from '../i18n/en/system';
import { currentLanguage, t } from '../i18n/i18n';
import { rememberEnglish } from '../utils/logText';

/** A text of the backend client's own. */
export type ClientTextKey = keyof typeof systemTexts.system.client;

type Values = Record<string, string | number>;

/**
 * A client text in the app's language, made when it is shown; its English form (with `englishValues`, where a
 * value differs by language) is remembered for the log lines that quote it.
 */
export function clientText(key: ClientTextKey, values: Values = {}, englishValues: Values = values): string {
  const shown = t(`system.client.${key}`, values);
  if (currentLanguage() === 'en') return shown;
  return rememberEnglish(shown, t(`system.client.${key}`, { ...englishValues, lng: 'en' }));
}
