import type { Catalogue } from './en';

/**
 * The Hindi catalogue: the same keys as the English one, in the plain words people use for money every day.
 * One word per idea throughout (भुगतान for a payment, शेष राशि for a balance, खाता for an account).
 * Names, numbers, IDs and amounts are never translated; digits stay 0–9.
 */
export const hi: Catalogue = {
  common: {
    ok: 'ठीक है',
    cancel: 'रद्द करें',
    retry: 'फिर से कोशिश करें',
    close: 'बंद करें',
    back: 'वापस',
  },
  language: {
    title: 'Language / भाषा',
    english: 'English',
    hindi: 'हिन्दी',
    couldNotSave: 'भाषा का चुनाव सेव नहीं हो सका',
  },
  plural: {
    accounts_one: '{{count}} खाता',
    accounts_other: '{{count}} खाते',
  },
};
