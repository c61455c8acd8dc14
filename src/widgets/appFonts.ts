import { loadAsync } from 'expo-font';
import type { AppLanguage } from '../i18n/i18n';
import { describeError, log } from '../utils/log';
import { devanagariFaces, waitForFirstPaint } from './devanagariFaces';

/**
 * Registers the bundled Devanagari faces with the font loader, one family per weight. `AppText` names the family
 * of the text's weight while the app speaks Hindi, so a device without Devanagari fonts of its own still draws
 * Hindi. The returned promise follows `waitForFirstPaint`: a device does not draw text again when a face arrives
 * after it, so a start in Hindi waits for them.
 */
export function loadAppFonts(language: AppLanguage): Promise<void> {
  const resources = Object.fromEntries(devanagariFaces.map((face) => [face.family, face.asset]));
  const loading = loadAsync(resources).catch((error: unknown) => {
    log(`Could not load the Devanagari font: ${describeError(error)}`);
  });
  return waitForFirstPaint(loading, language);
}
