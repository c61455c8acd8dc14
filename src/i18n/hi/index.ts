import type { Catalogue } from '../en';
import { accountTexts } from './account';
import { coreTexts } from './core';
import { homeTexts } from './home';
import { paymentTexts } from './payment';
import { systemTexts } from './system';
import { transactionTexts } from './transaction';
import { transferTexts } from './transfer';
import { walletTexts } from './wallet';

/**
 * The Hindi catalogue: the same keys as the English one, in the plain words people use for money every day.
 * One word per idea throughout (भुगतान for a payment, शेष राशि for a balance, खाता for a bank account).
 * Names, numbers, IDs and amounts are never translated; digits stay 0–9.
 */
export const hi: Catalogue = {
  ...coreTexts,
  ...accountTexts,
  ...homeTexts,
  ...walletTexts,
  ...transactionTexts,
  ...transferTexts,
  ...paymentTexts,
  ...systemTexts,
};
