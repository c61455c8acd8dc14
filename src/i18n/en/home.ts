/** The English texts of the home screen and the notifications page. */
export const homeTexts = {};
