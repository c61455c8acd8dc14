import type Database from 'better-sqlite3';
import type { Db } from './db';
import { prepared } from './db';
import { Codes, Refusal } from './envelope';
import { findMember } from './members';

/** Largest single transfer, in rupees; keeps every sum far inside exact integer range. */
export const MAX_TRANSFER = 10_000_000;
export const MAX_REMARKS = 200;

interface VoucherRow {
  voucher_id: number;
  voucher_number: string;
  voucher_at: number;
  sender_id: string;
  receiver_id: string;
  amount: number;
  remarks: string;
}

export function balanceOf(db: Db, contactId: string): { Balance: number; Added: number; Deducted: number } {
  const row = prepared(db, 
      `SELECT m.balance AS balance, m.opening_balance AS opening,
         (SELECT COALESCE(SUM(amount), 0) FROM vouchers WHERE receiver_id = m.contact_id) AS received,
         (SELECT COALESCE(SUM(amount), 0) FROM vouchers WHERE sender_id = m.contact_id) AS sent
       FROM members m WHERE m.contact_id = ?`,
    )
    .get(contactId) as { balance: number; opening: number; received: number; sent: number } | undefined;
  if (!row) throw new Refusal(Codes.notFound, 'Member not found');
  // The opening balance counts as money added, so Balance = Added - Deducted always holds.
  return { Balance: row.balance, Added: row.opening + row.received, Deducted: row.sent };
}

/** Every voucher of the member, newest first; amounts signed from the member's side (negative: received). */
export function ledgerSummary(db: Db, contactId: string): Record<string, unknown>[] {
  const rows = prepared(db, 
      `SELECT v.*, o.name AS other_name, o.contact_id AS other_id FROM vouchers v
       JOIN members o ON o.contact_id = CASE WHEN v.sender_id = @id THEN v.receiver_id ELSE v.sender_id END
       WHERE v.sender_id = @id OR v.receiver_id = @id
       ORDER BY v.voucher_at DESC, v.voucher_id DESC`,
    )
    .all({ id: contactId }) as (VoucherRow & { other_name: string; other_id: string })[];
  return rows.map((v) => ({ ...entry(v, contactId), ContactName: v.other_name, ContactID: v.other_id }));
}

/** The vouchers between two members, newest first, signed from `viewer`'s side. */
export function ledgerBetween(db: Db, viewer: string, other: string): Record<string, unknown>[] {
  const otherName = findMember(db, other)?.name ?? '';
  const rows = prepared(db, 
      `SELECT * FROM vouchers
       WHERE (sender_id = @a AND receiver_id = @b) OR (sender_id = @b AND receiver_id = @a)
       ORDER BY voucher_at DESC, voucher_id DESC`,
    )
    .all({ a: viewer, b: other }) as VoucherRow[];
  return rows.map((v) => ({ ...entry(v, viewer), ContactName: otherName, ContactID: other }));
}

function entry(v: VoucherRow, viewer: string): Record<string, unknown> {
  const sent = v.sender_id === viewer;
  return {
    VoucherNumber: v.voucher_number,
    VoucherID: String(v.voucher_id),
    VoucherDate: new Date(v.voucher_at).toISOString(),
    Amount: sent ? v.amount : -v.amount,
    Remarks: v.remarks,
    TranType: sent ? 'Debit' : 'Credit',
  };
}

/** Counterparties of the member, most recent first, with how many vouchers each shares with it. */
export function recentCounterparties(db: Db, contactId: string): Record<string, unknown>[] {
  const rows = prepared(db, 
      `SELECT other, COUNT(*) AS n, MAX(voucher_at) AS last_at FROM (
         SELECT receiver_id AS other, voucher_at FROM vouchers WHERE sender_id = @id
         UNION ALL
         SELECT sender_id AS other, voucher_at FROM vouchers WHERE receiver_id = @id)
       GROUP BY other ORDER BY last_at DESC`,
    )
    .all({ id: contactId }) as { other: string; n: number; last_at: number }[];
  return rows.map((r) => {
    const m = findMember(db, r.other);
    return {
      ContactName: m?.name ?? '',
      ContactID: r.other,
      AccountID: r.other,
      Mobile: m?.mobile ?? '',
      TransCount: r.n,
      ContactImageName: m?.image_url ?? '',
      LastTransactionDate: new Date(r.last_at).toISOString(),
    };
  });
}

/**
 * A transfer amount: whole rupees written as digits, or a JSON whole number, above zero.
 * `written` is how a JSON number stood in the body: 1.0 or 4.99999999999999999 read as whole
 * numbers once parsed, yet were not written as one.
 */
export function parseAmount(value: unknown, written?: string): number {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) {
    text = written ?? String(value);
  } else if (value === undefined || value === null) throw new Refusal(Codes.badInput, 'Missing Amount');
  else throw new Refusal(Codes.badInput, 'Amount must be a whole number of rupees');
  if (text === '') throw new Refusal(Codes.badInput, 'Missing Amount');
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new Refusal(Codes.badInput, 'Amount must be a whole number of rupees');
  if (text.includes('.')) throw new Refusal(Codes.badInput, 'Amount must be whole rupees, without paise');
  const amount = Number(text);
  if (amount <= 0) throw new Refusal(Codes.badInput, 'Amount must be greater than zero');
  if (amount > MAX_TRANSFER) throw new Refusal(Codes.badInput, `Amount may not exceed ${MAX_TRANSFER} rupees`);
  return amount;
}

export interface TransferResult {
  VoucherNumber: string;
  VoucherID: string;
  VoucherDate: string;
  Amount: number;
  SenderContactID: string;
  ReceiverContactID: string;
  Remarks: string;
}

/**
 * Moves money in one immediate transaction: the debit only happens when the balance covers
 * it, and the voucher, the debit and the credit commit together or not at all.
 */
export function transfer(db: Db, sender: string, receiver: string, amount: number, remarks: string, at: number): TransferResult {
  if (sender === receiver) throw new Refusal(Codes.badInput, 'You cannot send money to yourself');
  return transferTransaction(db).immediate(sender, receiver, amount, remarks, at);
}

const transactions = new WeakMap<Db, Database.Transaction<(s: string, r: string, a: number, m: string, at: number) => TransferResult>>();

/** The transfer's transaction function, made once per database. */
function transferTransaction(db: Db) {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction((sender: string, receiver: string, amount: number, remarks: string, at: number): TransferResult => {
      if (!prepared(db, 'SELECT 1 FROM members WHERE contact_id = ?').get(receiver)) {
        throw new Refusal(Codes.notFound, `Receiver ${receiver} not found`);
      }
      const debit = prepared(db, 'UPDATE members SET balance = balance - @amount WHERE contact_id = @id AND balance >= @amount').run({
        id: sender,
        amount,
      });
      if (debit.changes !== 1) throw new Refusal(Codes.insufficientFunds, 'Insufficient balance');
      prepared(db, 'UPDATE members SET balance = balance + ? WHERE contact_id = ?').run(amount, receiver);
      const id = Number(
        prepared(db, 'INSERT INTO vouchers (voucher_at, sender_id, receiver_id, amount, remarks) VALUES (?, ?, ?, ?, ?)').run(
          at,
          sender,
          receiver,
          amount,
          remarks,
        ).lastInsertRowid,
      );
      return {
        // The same text as the table's generated voucher_number ('TRV' || printf('%08d', voucher_id)).
        VoucherNumber: `TRV${String(id).padStart(8, '0')}`,
        VoucherID: String(id),
        VoucherDate: new Date(at).toISOString(),
        Amount: amount,
        SenderContactID: sender,
        ReceiverContactID: receiver,
        Remarks: remarks,
      };
    });
    transactions.set(db, run);
  }
  return run;
}
