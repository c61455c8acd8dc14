/*
 * Carries the clipboard port's text to and from the device through expo-clipboard.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from './clipboard';

export const clipboardAdapter: ClipboardPort = {
  async setText(text) {
    // Awaited without returning the result, since the port promises no value.
    await Clipboard.setStringAsync(text);
  },
  getText: () => Clipboard.getStringAsync(),
};
