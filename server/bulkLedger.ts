import type { Db } from './db';
import { prepared } from './db';
import { Codes, Refusal } from './envelope';
import { findMember } from './members';
import { COUNTERPARTIES } from './seed';

/** The most vouchers one development call adds. */
export const MAX_BULK_VOUCHERS = 5000;

/**
 * Development data: `count` more vouchers between a member and the seeded
 * counterparties, spread over the last `days` days, money in and out in
 * turn. Balances move with each voucher exactly as a transfer moves them, so
 * every ledger figure stays consistent. Answers the number added.
 */
export function addBulkVouchers(db: Db, contactId: string, count: number, days: number, now: number): number {
  if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_VOUCHERS) {
    throw new Refusal(Codes.badInput, `count must be a whole number from 1 to ${MAX_BULK_VOUCHERS}`);
  }
  if (!Number.isInteger(days) || days < 1 || days > 3660) throw new Refusal(Codes.badInput, 'days must be a whole number from 1 to 3660');
  if (!findMember(db, contactId)) throw new Refusal(Codes.notFound, `Member ${contactId} not found`);
  const span = days * 24 * 60 * 60 * 1000;
  const insert = prepared(db, 'INSERT INTO vouchers (voucher_at, sender_id, receiver_id, amount, remarks) VALUES (?, ?, ?, ?, ?)');
  const move = prepared(db, 'UPDATE members SET balance = balance + ? WHERE contact_id = ?');
  db.transaction(() => {
    // Oldest first, so voucher numbers rise with time.
    for (let i = 0; i < count; i += 1) {
      const at = now - span + Math.floor(((i + 1) * span) / (count + 1));
      const other = COUNTERPARTIES[i % COUNTERPARTIES.length]!.contactId;
      const amount = 10 + ((i * 37) % 490);
      // Each counterparty is paid and pays back in turn, so no balance runs dry.
      const out = Math.floor(i / COUNTERPARTIES.length) % 2 === 0;
      const [from, to] = out ? [contactId, other] : [other, contactId];
      insert.run(at, from, to, amount, `Bulk voucher ${i + 1}`);
      move.run(-amount, from);
      move.run(amount, to);
    }
  })();
  return count;
}
