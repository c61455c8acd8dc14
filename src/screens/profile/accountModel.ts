/**
 * The member card's lines on the account screen: the number in groups of
 * four, and the made-up number and CVV used when the backend record has none.
 */
import type { MemberRecord } from '../../providers/AuthProvider';

export const DEFAULT_VALIDITY = '12/28';

export interface CardLines {
  cardNumber: string;
  cvv: string;
  validity: string;
}

/** A stored phone number without its leading "+91", trimmed. */
export function withoutCountryCode(phone: string | null | undefined): string {
  const text = phone ?? '';
  return (text.startsWith('+91') ? text.slice(3) : text).trim();
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Up to sixteen characters in groups of four; spaces in the input are dropped first. */
export function formatCardNumber(cardNo: string): string {
  const compact = cardNo.replace(/ /g, '');
  if (compact.length < 4) return compact;
  const shown = compact.slice(0, 16);
  const groups: string[] = [];
  for (let i = 0; i < shown.length; i += 4) groups.push(shown.slice(i, i + 4));
  return groups.join(' ');
}

/** The number shown when the record holds none: a fixed prefix and the phone's last four. */
export function madeUpCardNumber(sessionPhone: string | null | undefined): string {
  const phone = withoutCountryCode(sessionPhone);
  const lastFour = phone.length >= 4 ? phone.slice(-4) : '1005';
  return `4521 1234 5678 ${lastFour}`;
}

/** Sum of the text's decimal digits (anything else skipped), modulo 900, plus 100. */
export function derivedCvv(source: string): string {
  let sum = 0;
  for (const ch of source) {
    if (ch >= '0' && ch <= '9') sum += ch.charCodeAt(0) - 48;
  }
  return String((sum % 900) + 100);
}

/** The three card lines from the stored member record, with the fallbacks for missing values. */
export function cardLinesFrom(record: MemberRecord | null, sessionPhone: string | null | undefined): CardLines {
  const cardNo = text(record?.CardNo);
  const storedCvv = text(record?.CardCVV);
  const validity = text(record?.CardValidity);
  const phone = withoutCountryCode(sessionPhone);
  return {
    cardNumber: cardNo !== '' ? formatCardNumber(cardNo) : madeUpCardNumber(sessionPhone),
    cvv: storedCvv !== '' ? storedCvv : derivedCvv(cardNo !== '' ? cardNo : phone),
    validity: validity !== '' ? validity : DEFAULT_VALIDITY,
  };
}

/** The lines shown when the record cannot be read at all. */
export function fallbackCardLines(sessionPhone: string | null | undefined): CardLines {
  return {
    cardNumber: madeUpCardNumber(sessionPhone),
    cvv: derivedCvv(withoutCountryCode(sessionPhone)),
    validity: DEFAULT_VALIDITY,
  };
}

/** Names longer than 20 characters are cut to 17 and an ellipsis. */
export function headerName(name: string): string {
  return name.length > 20 ? `${name.slice(0, 17)}...` : name;
}
