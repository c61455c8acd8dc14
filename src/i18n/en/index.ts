import { accountTexts } from './account';
import { coreTexts } from './core';
import { homeTexts } from './home';
import { paymentTexts } from './payment';
import { systemTexts } from './system';
import { transactionTexts } from './transaction';
import { transferTexts } from './transfer';
import { walletTexts } from './wallet';

/**
 * The English catalogue: every text the member sees, by meaning, one file per part of the app. The texts are the
 * app's own, word for word. Plural forms end in the plural suffixes (`_one`, `_other`) that the count picks; placeholders are
 * `{{name}}`. Each file holds its own top-level groups, so no two files name the same group.
 */
export const en = {
  ...coreTexts,
  ...accountTexts,
  ...homeTexts,
  ...walletTexts,
  ...transactionTexts,
  ...transferTexts,
  ...paymentTexts,
  ...systemTexts,
};

/** The shape every catalogue has: the English one's keys, each holding a text. */
export type Catalogue = typeof en;
