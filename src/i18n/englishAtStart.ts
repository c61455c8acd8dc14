/** The English texts the translation instance starts with: on a device (and in tests) all of them. */
export { en as englishAtStart } from './en';
