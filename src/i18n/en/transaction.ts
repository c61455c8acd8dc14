/** The English texts of the transaction history, its details, filters, receipts, statements and spending chart. */
export const transactionTexts = {};
