/**
 * What a whole-rupee amount field does with an edit, typed or pasted. Nothing
 * is dropped behind the member's back: an edit is taken whole, or refused
 * with a reason while the field keeps its previous text. Spaces, commas
 * between digit groups and a leading rupee sign carry no value and go.
 */

export const WHOLE_RUPEES_ONLY = 'Whole rupees only';
export const DIGITS_ONLY = 'Enter digits only';

export type AmountEdit =
  | { accepted: true; text: string }
  | { accepted: false; text: string; message: string };

/** "At most 6 digits". */
export function tooManyDigitsMessage(maxDigits: number): string {
  return `At most ${maxDigits} digits`;
}

const IGNORABLE = /[\s\u00A0\u202F,]/g;

/**
 * The new text of a whole-rupee field after an edit. `previous` is what the
 * field showed before; a refused edit gives it back with the message to show.
 */
export function editWholeRupees(previous: string, typed: string, maxDigits: number): AmountEdit {
  let text = typed.replace(IGNORABLE, '');
  if (text.startsWith('₹')) text = text.slice(1);
  if (/^\d*$/.test(text)) {
    if (text.length > maxDigits) return { accepted: false, text: previous, message: tooManyDigitsMessage(maxDigits) };
    return { accepted: true, text };
  }
  if (/^\d*[.\u066B]\d*$/.test(text)) return { accepted: false, text: previous, message: WHOLE_RUPEES_ONLY };
  return { accepted: false, text: previous, message: DIGITS_ONLY };
}

export interface AmountFieldState {
  /** What the field shows. */
  text: string;
  /** The rupees that text spells, 0 when empty. */
  amount: number;
  /** Why the last edit was refused, to show under the field; null after an accepted edit. */
  refusal: string | null;
}

/** An edit of a whole-rupee field, as the field's new state. */
export function applyWholeRupeeEdit(previous: string, typed: string, maxDigits: number): AmountFieldState {
  const edit = editWholeRupees(previous, typed, maxDigits);
  return {
    text: edit.text,
    amount: edit.text === '' ? 0 : Number(edit.text),
    refusal: edit.accepted ? null : edit.message,
  };
}
