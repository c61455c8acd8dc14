import type { Db } from './db';
import { prepared } from './db';
import { Codes, Refusal } from './envelope';
import { transfer, MAX_TRANSFER } from './ledger';
import { findMember } from './members';

/**
 * The scheme's own account, which money paid to the scheme through the payment gateway is
 * credited from. It has no sign-in; its opening balance stands for the money the gateway holds.
 */
export const SCHEME_ACCOUNT = {
  contactId: '100000',
  name: 'Tarovani Wallet',
  email: 'wallet@tarovani.example',
  openingBalance: 1_000_000_000,
} as const;

/** The gateway's payment identifiers: letters, digits, "_" and "-", as "pay_..." ids are. */
const PAYMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The remarks of the credit; the app finds a pending top-up's credit by its payment id in them. */
export function topUpRemarks(paymentId: string): string {
  return `Wallet top-up, payment ${paymentId}`;
}

/** What the gateway tells the scheme about a captured payment. */
export interface PaymentNotice {
  paymentId: string;
  contactId: string;
  /** Paise, as the gateway counts. */
  amount: number;
}

export interface TopUpResult {
  VoucherNumber: string;
  VoucherDate: string;
  Amount: number;
  ContactID: string;
  PaymentID: string;
  /** False when the payment had been credited before; nothing was credited again. */
  Credited: boolean;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(Codes.badInput, `Missing ${name}`);
  return value.trim();
}

/** Checks a notice body: a known payment id shape, a member, and whole rupees in paise. */
export function readPaymentNotice(body: unknown): PaymentNotice {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal(Codes.badInput, 'Request body must be a JSON object');
  }
  const b = body as Record<string, unknown>;
  const paymentId = text(b.paymentId, 'paymentId');
  if (!PAYMENT_ID.test(paymentId)) throw new Refusal(Codes.badInput, 'paymentId has an unknown form');
  const contactId = text(b.contactId, 'contactId');
  const amount = b.amount;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    throw new Refusal(Codes.badInput, 'amount must be a whole number of paise above zero');
  }
  if (amount % 100 !== 0) throw new Refusal(Codes.badInput, 'amount must be whole rupees: the ledger keeps no paise');
  if (amount / 100 > MAX_TRANSFER) throw new Refusal(Codes.badInput, `amount may not exceed ${MAX_TRANSFER} rupees`);
  return { paymentId, contactId, amount };
}

/**
 * Credits a captured payment to the member from the scheme account, once per payment id: a
 * repeated notice of the same payment answers the first credit and moves nothing; a notice
 * that reuses a payment id for another member or amount is refused.
 */
export function confirmTopUp(db: Db, notice: PaymentNotice, at: number): TopUpResult {
  const rupees = notice.amount / 100;
  if (notice.contactId === SCHEME_ACCOUNT.contactId || !findMember(db, notice.contactId)) {
    throw new Refusal(Codes.notFound, `Member ${notice.contactId} not found`);
  }
  const remarks = topUpRemarks(notice.paymentId);
  const run = db.transaction((): TopUpResult => {
    const earlier = prepared(db, 'SELECT voucher_number, voucher_at, receiver_id, amount FROM vouchers WHERE sender_id = ? AND remarks = ?')
      .get(SCHEME_ACCOUNT.contactId, remarks) as { voucher_number: string; voucher_at: number; receiver_id: string; amount: number } | undefined;
    if (earlier) {
      if (earlier.receiver_id !== notice.contactId || earlier.amount !== rupees) {
        throw new Refusal(Codes.forbidden, `Payment ${notice.paymentId} was credited to another member or amount`);
      }
      return {
        VoucherNumber: earlier.voucher_number,
        VoucherDate: new Date(earlier.voucher_at).toISOString(),
        Amount: earlier.amount,
        ContactID: notice.contactId,
        PaymentID: notice.paymentId,
        Credited: false,
      };
    }
    const t = transfer(db, SCHEME_ACCOUNT.contactId, notice.contactId, rupees, remarks, at);
    return { VoucherNumber: t.VoucherNumber, VoucherDate: t.VoucherDate, Amount: t.Amount, ContactID: notice.contactId, PaymentID: notice.paymentId, Credited: true };
  });
  return run.immediate();
}
