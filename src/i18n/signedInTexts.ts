import { accountTexts } from './en/account';
import { homeTexts } from './en/home';
import { paymentTexts } from './en/payment';
import { transactionTexts } from './en/transaction';
import { transferTexts } from './en/transfer';
import { walletTexts } from './en/wallet';
import { i18n } from './i18n';

/**
 * The English texts of the signed-in member's pages: the home page, the wallet, the history, transfers, payments, and
 * the account page with the profile, security settings and bank accounts it opens.
 */
export const signedInEnglish = { ...homeTexts, ...accountTexts, ...walletTexts, ...transactionTexts, ...transferTexts, ...paymentTexts };

/**
 * Adds them to the English catalogue. The signed-in pages call it as they load (on the web they are a chunk of their
 * own, and the first script carries only the texts of a signed-out start); where the catalogue is whole already it
 * changes nothing.
 */
export function addSignedInEnglish(): void {
  i18n.addResourceBundle('en', 'translation', signedInEnglish, true, false);
}
