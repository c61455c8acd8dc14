/** The English texts of the add-money methods: gateway, UPI and card. */
export const paymentTexts = {};
