/**
 * The mobile field keeps the 10-digit national number. Typed, pasted or
 * autofilled text may carry the country code ("+91", "91", "0091"), a trunk
 * "0", spaces, dashes or brackets; those are taken off before the limit of
 * ten digits applies, so "+91 98765 43210" is 9876543210, not 9198765.
 */
export const NATIONAL_DIGITS = 10;

export function normalizePhoneInput(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (text.trimStart().startsWith('+')) {
    if (digits.startsWith('91')) digits = digits.slice(2);
  } else if (digits.length > NATIONAL_DIGITS) {
    // Longer than a national number: an international or trunk prefix in front of it.
    if (digits.startsWith('0091')) digits = digits.slice(4);
    else if (digits.startsWith('91') && digits.length >= NATIONAL_DIGITS + 2) digits = digits.slice(2);
    else if (digits.startsWith('0')) digits = digits.replace(/^0+/, '');
    // Eleven digits after "91" may be the country code typed by hand, one digit short: kept as typed,
    // so the twelfth digit can complete it (validation refuses them meanwhile).
    else if (digits.startsWith('91')) return digits.slice(0, NATIONAL_DIGITS + 1);
  }
  return digits.slice(0, NATIONAL_DIGITS);
}
