/** The English texts of the balance, PIN check and add-money choice screens. */
export const walletTexts = {};
