/**
 * The font engine that shapes Devanagari (conjuncts, half forms, the reph, vowel signs in their places) for
 * documents written in Hindi. It is large, so it is its own chunk, loaded the first time such a document is made.
 */
// The engine's Indic syllable matcher is a generator compiled for the regenerator runtime, which it expects as a
// global; the app's Babel runtime provides it, and importing it sets the global. It must run before the engine loads.
import '@babel/runtime/regenerator';
import fontkit from '@pdf-lib/fontkit';

export const shapingEngine = fontkit;
