import { coreTexts } from './en/core';
import { systemTexts } from './en/system';

/**
 * The English texts the translation instance starts with on the web: those of the pages a signed-out start shows (the
 * splash, sign-in, the covers, shared widgets) and the app's own messages. The signed-in member's pages bring theirs
 * (`signedInEnglish`), so the first script does not carry them.
 */
export const englishAtStart = { ...coreTexts, ...systemTexts };
