import type { walletTexts as english } from '../en/wallet';

/** The Hindi texts of the balance, PIN check and add-money choice screens. */
export const walletTexts: typeof english = {};
