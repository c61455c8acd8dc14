/** The amount, note and request rules of the payment screen. */
import { readWholeRupees, type AmountFieldState } from '../../utils/amountInput';
import { exceedsAmount } from '../../utils/money';

export const MAX_AMOUNT = 100000;
export const MAX_AMOUNT_DIGITS = 6;
export const QUICK_AMOUNTS = [100, 500, 1000, 2000, 5000] as const;

/** Whole rupees, at most six digits; other text stays as typed, refused, and is no amount. */
export function readAmountText(typed: string): AmountFieldState {
  return readWholeRupees(typed, MAX_AMOUNT_DIGITS);
}

/** Above zero and at most 1,00,000: the sheet may open and Pay may be pressed. */
export function isPayableAmount(amount: number): boolean {
  return amount > 0 && amount <= MAX_AMOUNT;
}

export function isOverMaximum(amount: number): boolean {
  return amount > MAX_AMOUNT;
}

/** The trimmed note, or "Payment to <name>" when nothing is left of it. */
export function remarksFor(note: string, recipientName: string): string {
  const trimmed = note.trim();
  return trimmed === '' ? `Payment to ${recipientName}` : trimmed;
}

/** "Banking name: " shows the first space-separated word, upper-cased. */
export function bankingName(name: string): string {
  return (name.split(' ')[0] ?? '').toUpperCase();
}

export type PayCheck = 'nothing' | 'notMember' | 'insufficient' | 'askPin';

/**
 * What Pay does before the PIN. A request asks others for money, so neither
 * the member's balance nor the payee's membership stands in its way.
 */
export function checkBeforePin(amount: number, balance: number, memberContactID: string | undefined, isRequest: boolean): PayCheck {
  if (amount <= 0) return 'nothing';
  if (isRequest) return 'askPin';
  if (!memberContactID) return 'notMember';
  if (exceedsAmount(amount, balance)) return 'insufficient';
  return 'askPin';
}

export const NOT_MEMBER_MESSAGE =
  'This contact is not a Tarovani member, so money cannot be sent to them here. You can pay them by scanning their QR code.';

/** The member's ZEP ID: the contact identifier, or the phone without "+91", then "@tarovani". */
export function zepIdOf(contactID: string, mobile: string): string {
  return `${contactID !== '' ? contactID : mobile.split('+91').join('')}@tarovani`;
}

/** The text handed to the share sheet for a payment request. */
export function paymentRequestText(amount: number, recipientName: string, zepId: string, note: string): string {
  const lines = [`Hi ${recipientName}, please pay ₹${amount.toFixed(0)} to my Tarovani ZEP ID: ${zepId}`];
  const trimmed = note.trim();
  if (trimmed !== '') lines.push(`Note: ${trimmed}`);
  lines.push('', 'Powered by Tarovani');
  return lines.join('\n');
}
