/**
 * The English catalogue: every text the member sees, by meaning. The texts are the app's own, word for word.
 * Plural forms end in the library's plural suffixes (`_one`, `_other`); placeholders are `{{name}}`.
 */
export const en = {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    retry: 'Retry',
    close: 'Close',
    back: 'Back',
  },
  language: {
    title: 'Language / भाषा',
    english: 'English',
    hindi: 'हिन्दी',
    couldNotSave: 'Could not save the language choice',
  },
  plural: {
    accounts_one: '{{count}} Account',
    accounts_other: '{{count}} Accounts',
  },
};

/** The shape every catalogue has: the English one's keys, each holding a text. */
export type Catalogue = typeof en;
