/**
 * What a whole-rupee amount field makes of its text, typed or pasted. Nothing
 * is dropped behind the member's back: text that is not whole rupees stays in
 * the field as typed, with the reason beside it, and stands for no amount
 * until it is corrected, so "12.50" can never turn into 1250. Spaces, commas
 * between digit groups, a leading rupee sign and leading zeros carry no value
 * and go, so the field always shows the amount the button will say.
 */

export const WHOLE_RUPEES_ONLY = 'Whole rupees only';
export const DIGITS_ONLY = 'Enter digits only';

/** "At most 6 digits". */
export function tooManyDigitsMessage(maxDigits: number): string {
  return `At most ${maxDigits} digits`;
}

export interface AmountFieldState {
  /** What the field shows. */
  text: string;
  /** The rupees the text spells; 0 when it is empty or refused. */
  amount: number;
  /** Why the text stands for no amount, to show under the field; null when it is whole rupees (or empty). */
  refusal: string | null;
}

const IGNORABLE = /[\s\u00A0\u202F,]/g;

export function readWholeRupees(typed: string, maxDigits: number): AmountFieldState {
  let digits = typed.replace(IGNORABLE, '');
  if (digits.startsWith('₹')) digits = digits.slice(1);
  const refuse = (refusal: string): AmountFieldState => ({ text: typed, amount: 0, refusal });
  if (/^\d*$/.test(digits)) {
    digits = digits.replace(/^0+(?=\d)/, '');
    if (digits.length > maxDigits) return refuse(tooManyDigitsMessage(maxDigits));
    return { text: digits, amount: digits === '' ? 0 : Number(digits), refusal: null };
  }
  if (/^\d*[.\u066B]\d*$/.test(digits)) return refuse(WHOLE_RUPEES_ONLY);
  return refuse(DIGITS_ONLY);
}
