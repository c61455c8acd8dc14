import { currentLanguage, t } from '../i18n/i18n';

/**
 * What went wrong, as a member reads it after a message's own words: in
 * English the error's own text (as the runtime or a library gave it), in
 * another language a plain phrase, since those texts are English only.
 * Logs keep the error's own text.
 */
export function shownErrorDetail(errorOwnText: string): string {
  return currentLanguage() === 'en' ? errorOwnText : t('system.errorDetail.unknown');
}
