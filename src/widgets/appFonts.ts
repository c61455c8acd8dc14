import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { loadAsync } from 'expo-font';
import { devanagariFamilies, fontFamilyFor } from '../utils/theme';
import { describeError, log } from '../utils/log';

/*
 * The Devanagari faces ship with the app (one family per weight, as the font loader registers them), so Hindi
 * renders the same on a browser or device that has no Devanagari font of its own. Only the four weights the
 * theme uses are bundled.
 */
const faces: Record<string, number> = {
  [devanagariFamilies['400']]: NotoSansDevanagari_400Regular as number,
  [devanagariFamilies['500']]: NotoSansDevanagari_500Medium as number,
  [devanagariFamilies['600']]: NotoSansDevanagari_600SemiBold as number,
  [devanagariFamilies['700']]: NotoSansDevanagari_700Bold as number,
};

/**
 * Registers the faces. Start-up does not wait for it: until a face is there the text shows in a fallback font
 * (web) or the system's (device), and it re-draws when the face arrives.
 */
export function loadAppFonts(): Promise<void> {
  styleWebTextFields();
  const resources = Object.fromEntries(Object.entries(faces).map(([family, uri]) => [family, { uri, display: 'swap' as const }]));
  return loadAsync(resources as Parameters<typeof loadAsync>[0]).catch((error: unknown) => {
    log(`Could not load the Devanagari font: ${describeError(error)}`);
  });
}

/*
 * The browser draws text fields in its own system font, which has no Devanagari on many machines; the fields take
 * the theme's stack instead. The attribute in the selector outweighs the single class the web renderer gives a field.
 */
function styleWebTextFields(): void {
  if (typeof document === 'undefined' || document.getElementById('tarovani-text-fields')) return;
  const style = document.createElement('style');
  style.id = 'tarovani-text-fields';
  style.textContent = `input[dir], textarea[dir] { font-family: ${fontFamilyFor('400', true)}; }`;
  document.head.appendChild(style);
}
