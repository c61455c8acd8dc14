import { loadAsync } from 'expo-font';
import type { AppLanguage } from '../i18n/i18n';
import { describeError, log } from '../utils/log';
import { devanagariFaces, waitForFaces } from './devanagariFaces';

let loading: Promise<void> | null = null;

/** Registers the faces with the font loader once; a failed load is logged and tried again next time. */
function loadFaces(): Promise<void> {
  loading ??= loadAsync(Object.fromEntries(devanagariFaces.map((face) => [face.family, face.asset]))).catch((error: unknown) => {
    log(`Could not load the Devanagari font: ${describeError(error)}`);
    loading = null;
  });
  return loading;
}

/**
 * Start-up: registers the bundled Devanagari faces with the font loader, one family per weight; `AppText` names
 * the family of the text's weight while the app speaks Hindi, so a device without Devanagari fonts of its own still
 * draws Hindi. The faces ship in the app, so they are registered whatever the language. A device does not draw a
 * text again when its face arrives later, so a start in Hindi waits for them (see `waitForFaces`).
 */
export function loadAppFonts(language: AppLanguage): Promise<void> {
  const faces = loadFaces();
  return language === 'hi' ? waitForFaces(faces) : Promise.resolve();
}

/** Before the app switches to Hindi: the faces are there (or the wait is over). */
export function devanagariReady(): Promise<void> {
  return waitForFaces(loadFaces());
}
