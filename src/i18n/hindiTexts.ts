/**
 * The Hindi catalogue as the piece the app loads when Hindi is applied (see `applyLanguage`): on the web it is a
 * chunk of its own, named after this file, which an English start never fetches.
 */
export { hi } from './hi';
