/** The English texts of paying a member: recent people, contacts, scanning, the payment, its outcome and a person's history. */
export const transferTexts = {};
