/**
 * Log lines stay English whatever language the member reads. A message made
 * in another language is remembered with its English form when it is made,
 * so a log line that quotes it can quote the English one. Only the newest
 * messages are kept; any other text (the backend's own messages) is logged
 * as it stands.
 */
const KEPT = 200;
const english = new Map<string, string>();

/** Answers `shown`, remembering `inEnglish` as its English form. */
export function rememberEnglish(shown: string, inEnglish: string): string {
  if (shown === inEnglish) return shown;
  english.delete(shown);
  english.set(shown, inEnglish);
  if (english.size > KEPT) {
    const oldest = english.keys().next();
    if (!oldest.done) english.delete(oldest.value);
  }
  return shown;
}

/** The English form of a message for a log line. */
export function forLog(message: string): string {
  return english.get(message) ?? message;
}
