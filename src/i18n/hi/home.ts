import type { homeTexts as english } from '../en/home';

/** The Hindi texts of the home screen and the notifications page. */
export const homeTexts: typeof english = {};
