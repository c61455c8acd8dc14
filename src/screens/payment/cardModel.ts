import { t } from '../../i18n/i18n';
import { PaymentMethod } from '../../models/Transaction';
import { clock } from '../../utils/clock';
import { AppTheme } from '../../utils/theme';

export type CardType = 'Visa' | 'Mastercard' | 'Amex' | 'RuPay' | '';

export interface CardKind {
  type: CardType;
  /** Preview colour, opaque, as #RRGGBB. */
  color: string;
  paymentMethod: PaymentMethod;
}

const FALLBACK: CardKind = { type: '', color: AppTheme.cardBrandColors.unknown, paymentMethod: PaymentMethod.debitCard };

/** Card type by the first digit of the number. */
export const CARD_KINDS: Readonly<Record<string, CardKind>> = {
  '4': { type: 'Visa', color: AppTheme.cardBrandColors.visa, paymentMethod: PaymentMethod.creditCard },
  '5': { type: 'Mastercard', color: AppTheme.cardBrandColors.mastercard, paymentMethod: PaymentMethod.creditCard },
  '2': { type: 'Mastercard', color: AppTheme.cardBrandColors.mastercard, paymentMethod: PaymentMethod.creditCard },
  '3': { type: 'Amex', color: AppTheme.cardBrandColors.amex, paymentMethod: PaymentMethod.debitCard },
  '6': { type: 'RuPay', color: AppTheme.cardBrandColors.rupay, paymentMethod: PaymentMethod.debitCard },
};

export function cardKindFor(cardNumber: string): CardKind {
  const first = cardNumber.replace(/\s/g, '').charAt(0);
  return CARD_KINDS[first] ?? FALLBACK;
}

/** Groups of four digits separated by single spaces. */
export function _CardNumberInputFormatter(text: string): string {
  const digits = text.replace(/\s/g, '');
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && i % 4 === 0) out += ' ';
    out += digits.charAt(i);
  }
  return out;
}

/** "MM/YY": a slash before the third digit. */
export function _ExpiryDateInputFormatter(text: string): string {
  const digits = text.replace(/\//g, '');
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The card number field on every edit: digits only, at most 16, then grouped. */
export function formatCardNumberInput(text: string): string {
  return _CardNumberInputFormatter(text.replace(/\D/g, '').slice(0, 16));
}

/** The expiry field on every edit: digits only, at most 4, then "MM/YY". */
export function formatExpiryInput(text: string): string {
  return _ExpiryDateInputFormatter(text.replace(/\D/g, '').slice(0, 4));
}

export function sanitizeCvvInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The card number's own check digit (the mod-10 rule every card scheme uses). */
export function passesCheckDigit(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A mistyped number is caught here, before any payment starts. */
export function validateCardNumber(value: string): string | null {
  if (value === '') return t('payCard.numberRequired');
  const digits = value.replace(/\s/g, '');
  if (digits.length < 13 || !passesCheckDigit(digits)) return t('payCard.numberInvalid');
  return null;
}

/**
 * "MM/YY" with a month from 01 to 12 (the year is 20YY), not before the month it is now on this device: a card is
 * good through the last day of the month printed on it.
 */
export function validateExpiry(value: string, now: number = clock().now()): string | null {
  if (value === '') return t('payCard.required');
  if (value.length < 5) return t('payCard.invalid');
  const month = Number(value.slice(0, 2));
  const year = 2000 + Number(value.slice(3, 5));
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) return t('payCard.invalid');
  const today = new Date(now);
  if (year * 12 + month - 1 < today.getFullYear() * 12 + today.getMonth()) return t('payCard.expired');
  return null;
}

export function validateCvv(value: string): string | null {
  if (value === '') return t('payCard.required');
  if (value.length < 3) return t('payCard.invalid');
  return null;
}

export function validateCardholderName(value: string): string | null {
  return value === '' ? t('payCard.nameRequired') : null;
}

export interface CardForm {
  number: string;
  expiry: string;
  cvv: string;
  name: string;
}

export type CardFormErrors = Partial<Record<keyof CardForm, string>>;

/** Every field's message; an empty record means the form passes. `now` decides whether the card has expired. */
export function validateCardForm(form: CardForm, now: number = clock().now()): CardFormErrors {
  const errors: CardFormErrors = {};
  const checks: [keyof CardForm, string | null][] = [
    ['number', validateCardNumber(form.number)],
    ['expiry', validateExpiry(form.expiry, now)],
    ['cvv', validateCvv(form.cvv)],
    ['name', validateCardholderName(form.name)],
  ];
  for (const [field, message] of checks) if (message !== null) errors[field] = message;
  return errors;
}

/** The record's description: "Money added via Visa card", or "Money added via  card" for an unknown type. */
export function cardDescription(type: CardType): string {
  return `Money added via ${type} card`;
}
