import type { paymentTexts as english } from '../en/payment';

/** The Hindi texts of the add-money methods: gateway, UPI and card. */
export const paymentTexts: typeof english = {};
