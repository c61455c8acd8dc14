import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { devanagariFamilies } from '../utils/theme';

/**
 * The Devanagari faces that ship with the app: one family per weight (the family names of the theme), each with
 * the bundled file of that weight. Only the four weights the theme uses are bundled.
 */
export const devanagariFaces = (Object.keys(devanagariFamilies) as (keyof typeof devanagariFamilies)[]).map((weight) => ({
  weight,
  family: devanagariFamilies[weight],
  asset: {
    '400': NotoSansDevanagari_400Regular,
    '500': NotoSansDevanagari_500Medium,
    '600': NotoSansDevanagari_600SemiBold,
    '700': NotoSansDevanagari_700Bold,
  }[weight] as number,
}));

/** How long a start or a switch to Hindi waits for the faces before it draws anyway. */
export const HINDI_FONT_WAIT_MS = 2000;

/**
 * `loading`, waited for at most `HINDI_FONT_WAIT_MS`: Hindi is drawn in the bundled faces rather than in a fallback
 * that may have no Devanagari at all, and a slow load still does not hold the app up for long.
 */
export function waitForFaces(loading: Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, HINDI_FONT_WAIT_MS);
    void loading.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
