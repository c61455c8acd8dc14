/** The amount, note and request rules of the payment screen. */
import { t } from '../../i18n/i18n';
import { DIGITS_ONLY, WHOLE_RUPEES_ONLY, readWholeRupees, tooManyDigitsMessage, type AmountFieldState } from '../../utils/amountInput';
import { exceedsAmount } from '../../utils/money';

export const MAX_AMOUNT = 100000;
export const MAX_AMOUNT_DIGITS = 6;
export const QUICK_AMOUNTS = [100, 500, 1000, 2000, 5000] as const;

/** Whole rupees, at most six digits; other text stays as typed, refused, and is no amount. */
export function readAmountText(typed: string): AmountFieldState {
  const state = readWholeRupees(typed, MAX_AMOUNT_DIGITS);
  return state.refusal === null ? state : { ...state, refusal: refusalText(state.refusal) };
}

/** The field's refusal in the app's language; a reason this screen does not know is shown as it came. */
function refusalText(refusal: string): string {
  if (refusal === WHOLE_RUPEES_ONLY) return t('transferPay.wholeRupeesOnly');
  if (refusal === DIGITS_ONLY) return t('transferPay.digitsOnly');
  if (refusal === tooManyDigitsMessage(MAX_AMOUNT_DIGITS)) return t('transferPay.tooManyDigits', { max: MAX_AMOUNT_DIGITS });
  return refusal;
}

/** Above zero and at most 1,00,000: the sheet may open and Pay may be pressed. */
export function isPayableAmount(amount: number): boolean {
  return amount > 0 && amount <= MAX_AMOUNT;
}

export function isOverMaximum(amount: number): boolean {
  return amount > MAX_AMOUNT;
}

/**
 * The trimmed note, or "Payment to <name>" when nothing is left of it. The remarks go to the backend, which keeps
 * them in both members' ledgers and matches a payment by them, so they stay in this one form whatever the language.
 */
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


/** The member's ZEP ID: the contact identifier, or the phone without "+91", then "@tarovani". */
export function zepIdOf(contactID: string, mobile: string): string {
  return `${contactID !== '' ? contactID : mobile.split('+91').join('')}@tarovani`;
}

/** The text handed to the share sheet for a payment request. */
export function paymentRequestText(amount: number, recipientName: string, zepId: string, note: string): string {
  const lines = [t('transferPay.requestText', { name: recipientName, amount: amount.toFixed(0), zepId })];
  const trimmed = note.trim();
  if (trimmed !== '') lines.push(t('transferPay.requestNote', { note: trimmed }));
  lines.push('', t('transferPay.poweredBy'));
  return lines.join('\n');
}
