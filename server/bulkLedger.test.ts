/*
 * Checks that bulk vouchers appear in the ledger, stay inside the requested window and leave the
 * member's balance consistent, and that bad input is refused with its message. Each case seeds its
 * own in-memory database at one fixed time, so no rows carry over and the dates do not depend on
 * the real clock.
 */
import { addBulkVouchers } from './bulkLedger';
import { openDatabase } from './db';
import { balanceOf, ledgerSummary } from './ledger';
import { seed } from './seed';

describe('bulk development vouchers', () => {
  const now = Date.parse('2026-12-20T10:00:00+05:30');

  it('adds vouchers inside the window with balances that still add up', () => {
    const db = openDatabase(':memory:');
    seed(db, now);
    const before = ledgerSummary(db, '100001').length;
    expect(addBulkVouchers(db, '100001', 500, 60, now)).toBe(500);
    const rows = ledgerSummary(db, '100001') as { VoucherDate: string; Amount: number }[];
    expect(rows).toHaveLength(before + 500);
    // The strict bound holds for the oldest bulk voucher too: it lies span/501 after the window
    // opens.
    for (const r of rows) expect(now - Date.parse(r.VoucherDate)).toBeLessThan(60 * 86_400_000);
    const { Balance, Added, Deducted } = balanceOf(db, '100001');
    expect(Balance).toBe(Added - Deducted);
    // Money out has a positive Amount, so the positive rows must sum to Deducted.
    expect(Deducted).toBe(rows.filter((r) => r.Amount > 0).reduce((s, r) => s + r.Amount, 0));
    db.close();
  });

  it.each([
    ['no count', '100001', Number.NaN, 'count must be a whole number from 1 to 5000'],
    ['too many', '100001', 5001, 'count must be a whole number from 1 to 5000'],
    ['an unknown member', '999999', 5, 'Member 999999 not found'],
  ])('refuses %s', (_name, id, count, message) => {
    const db = openDatabase(':memory:');
    seed(db, now);
    expect(() => addBulkVouchers(db, id, count, 60, now)).toThrow(message);
    db.close();
  });
});
