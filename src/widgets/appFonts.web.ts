import { Asset } from 'expo-asset';
import type { AppLanguage } from '../i18n/i18n';
import { describeError, log } from '../utils/log';
import { fontFamilyFor } from '../utils/theme';
import { devanagariFaces, waitForFaces } from './devanagariFaces';
import { addPageStyleSheet } from './pageStyleSheet';

let loading: Promise<void> | null = null;

/**
 * Adds the bundled Devanagari faces to the page's fonts and loads all four at once, so that Hindi of every weight
 * draws in them wherever the browser has no Devanagari font of its own. A failed load is logged and tried again
 * next time.
 *
 * Each face is a font face object of its own, declared with its weight. Faces written as rules into a shared style
 * sheet are replaced whenever another rule is added there (the icon font's, for one): text laid out while a face
 * was being replaced stayed in a fallback without Devanagari (boxes), and a face that no text asked for yet was
 * left unloaded. A face declared without its weight reads as regular, and the browser then thickens the already
 * bold letters once more.
 */
function loadFaces(): Promise<void> {
  loading ??= Promise.all(devanagariFaces.map(loadFace)).then(
    () => undefined,
    (error: unknown) => {
      log(`Could not load the Devanagari font: ${describeError(error)}`);
      loading = null;
    },
  );
  return loading;
}

/**
 * Start-up. A start in Hindi loads the faces and waits for them (see `waitForFaces`), so the first screen draws
 * its letters in them: a text the browser laid out while its face was still on the way can stay in a fallback
 * without Devanagari (boxes) after the face has arrived. A start in English draws Devanagari only in the language
 * choice ("हिन्दी"), from the regular face, so it loads that one alone; the start-up calls this once the splash
 * is drawn, which the login page follows seconds later. The other faces are declared and load when Hindi is chosen.
 */
export function loadAppFonts(language: AppLanguage): Promise<void> {
  styleWebTextFields();
  if (language === 'hi') return devanagariReady();
  const [regular, ...others] = devanagariFaces;
  others.forEach(declareFace);
  return regular ? waitForFaces(loadFace(regular).then(() => undefined, () => undefined)) : Promise.resolve();
}

/** Before the app switches to Hindi: the faces are there (or the wait is over). */
export function devanagariReady(): Promise<void> {
  return waitForFaces(loadFaces());
}

// The page's font set as far as it is used here (the set-like part is missing from the DOM typings in use).
const pageFonts = () => document.fonts as unknown as { add(face: FontFace): void; delete(face: FontFace): boolean };
const added = new Map<string, FontFace>();

/** The face in the page's fonts (a face whose load failed is replaced, so it is fetched again). */
function declareFace({ family, weight, asset }: (typeof devanagariFaces)[number]): FontFace {
  let face = added.get(family);
  if (face?.status === 'error') {
    pageFonts().delete(face);
    face = undefined;
  }
  if (!face) {
    face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(asset).uri)})`, { weight, style: 'normal', display: 'swap' });
    pageFonts().add(face);
    added.set(family, face);
    // The browser may fetch a declared face by itself, when a text first needs it.
    face.loaded.catch((error: unknown) => log(`Could not load the Devanagari font ${family}: ${describeError(error)}`));
  }
  return face;
}

function loadFace(face: (typeof devanagariFaces)[number]): Promise<FontFace> {
  return declareFace(face).load();
}

/*
 * The browser draws text fields in its own system font, which has no Devanagari on many machines; the fields take
 * the theme's stack instead. The attribute in the selector outweighs the single class the web renderer gives a field.
 */
function styleWebTextFields(): void {
  addPageStyleSheet('tarovani-text-fields', () => `input[dir], textarea[dir] { font-family: ${fontFamilyFor('400', true)}; }`);
}
