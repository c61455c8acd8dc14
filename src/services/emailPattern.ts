/** What an e-mail address looks like: the sign-in field's check and the device address search's filter. */
export const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
