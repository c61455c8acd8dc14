/** Rules of the add-money hub: what may be typed, the limits and the line under the field. */
import { t } from '../../i18n/i18n';
import { readWholeRupees, type AmountFieldState } from '../../utils/amountInput';

export const MIN_ADD_AMOUNT = 10;
export const MAX_ADD_AMOUNT = 100000;
export const MAX_AMOUNT_DIGITS = 6;
export const QUICK_AMOUNTS: readonly number[] = [100, 500, 1000, 2000, 5000, 10000];

/** Whole rupees, at most six digits; other text stays as typed, refused, and is no amount. */
export function readAmountInput(typed: string): AmountFieldState {
  return readWholeRupees(typed, MAX_AMOUNT_DIGITS);
}

/** The field's text as rupees; empty or unreadable text is 0. */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Both limits are inclusive. */
export function isValidAmount(amount: number): boolean {
  return amount >= MIN_ADD_AMOUNT && amount <= MAX_ADD_AMOUNT;
}

export type AmountLine = { text: string; tone: 'error' | 'success' } | null;

/** The one line under the amount field, or nothing while the field is empty. */
export function amountLine(amount: number): AmountLine {
  if (amount > 0 && amount < MIN_ADD_AMOUNT) return { text: t('addMoneyHub.minimum'), tone: 'error' };
  if (amount > MAX_ADD_AMOUNT) return { text: t('addMoneyHub.maximum'), tone: 'error' };
  if (isValidAmount(amount)) return { text: t('addMoneyHub.looksGood'), tone: 'success' };
  return null;
}
