import type { transactionTexts as english } from '../en/transaction';

/** The Hindi texts of the transaction history, its details, filters, receipts, statements and spending chart. */
export const transactionTexts: typeof english = {};
