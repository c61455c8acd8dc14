/*
 * Runs `buildStatement` over a small fixed ledger whose balances can be worked out by hand. Each
 * test changes only the period, entries, balance or counterparty through `build`, then checks
 * rows, running balances, totals or the days covered. Balances are derived backwards from today's
 * figure, so a test that adds a voucher must adjust the balance too if the older figures are to
 * stay the same.
 */
import { convertLedgerSummary, summarizeRows } from '../../screens/transaction/historyModel';
import { StatementError, buildStatement, type BuildStatementInput } from './statementLedger';
import { customRange, type StatementRange } from './statementRange';

/**
 * IST is 330 minutes ahead of UTC, so `ist(20, 18)` is 12:30 UTC on 20 December.
 */
const ist = (d: number, h = 12) => Date.UTC(2026, 11, d, h) - 330 * 60_000;
const NOW = ist(20, 18);
const v = (n: number, d: number, amount: number, contactId = '100010', h = 12) => ({
  VoucherNumber: `TRV${String(n).padStart(8, '0')}`,
  VoucherDate: new Date(ist(d, h)).toISOString(),
  Amount: amount,
  Remarks: '',
  ContactName: `Member ${contactId}`,
  ContactID: contactId,
});

// Newest first, as the ledger summary answers. Balance today 1000.
const LEDGER = [
  v(6, 20, 100), // sent on the 20th
  v(5, 15, -400, '100011'),
  v(4, 10, 250),
  v(3, 10, -50, '100011', 9),
  v(2, 5, 600),
  v(1, 1, -1500),
];

/**
 * `customRange` takes month 12 for December, unlike the zero-based 11 in `Date.UTC`. A refused
 * range throws, so a bad fixture cannot pass unnoticed.
 */
function range(from: number, to: number): StatementRange {
  const r = customRange({ year: 2026, month: 12, day: from }, { year: 2026, month: 12, day: to }, NOW);
  if (!r.ok) throw new Error(r.message);
  return r.range;
}

/**
 * `Deducted` is 950 because the ledger's debits are 100 + 250 + 600; the default ledger therefore
 * counts as whole.
 */
function build(over: Partial<BuildStatementInput> = {}) {
  return buildStatement({
    member: { name: 'Asha Verma', contactId: '100001' },
    entries: LEDGER,
    balance: { Balance: 1000, Deducted: 950 },
    range: range(5, 15),
    now: NOW,
    ...over,
  });
}

describe('statement rows', () => {
  it('lists the period’s vouchers oldest first with the balance after each', () => {
    const s = build();
    // Walking back from 1000: undoing voucher 6 gives 1100 after voucher 5, then 1100 - 400 = 700,
    // 700 + 250 = 950 and 950 - 50 = 900. Undoing voucher 2 gives 900 + 600 = 1500, the opening
    // balance.
    expect(s.rows.map((r) => [r.voucherNumber, r.debit, r.credit, r.balance])).toEqual([
      ['TRV00000002', 600, 0, 900],
      ['TRV00000003', 0, 50, 950],
      ['TRV00000004', 250, 0, 700],
      ['TRV00000005', 0, 400, 1100],
    ]);
    expect(s.openingBalance).toBe(1500);
    expect(s.closingBalance).toBe(1100);
    expect(s.totals).toEqual({ sent: 850, received: 450, net: -400 });
    expect(s.covers.whole).toBe(true);
  });

  it('has the totals the history screen shows for the same rows', () => {
    const s = build({ range: range(1, 20) });
    const history = summarizeRows(convertLedgerSummary(LEDGER, new Date(NOW)));
    expect(s.rows).toHaveLength(LEDGER.length);
    expect([s.totals.sent, s.totals.received]).toEqual([history.totalSent, history.totalReceived]);
  });

  it('takes whole IST days: a voucher at 00:00 of the day after the period is outside it', () => {
    // The extra voucher sends 10, so today's balance drops to 990 and the older balances are
    // unchanged. It stands first in the list though it is not the newest, which relies on
    // `buildStatement` sorting by time.
    const edge = [{ ...v(9, 16, 10), VoucherDate: new Date(ist(16, 0)).toISOString() }, ...LEDGER];
    const s = build({ entries: edge, balance: { Balance: 990 } });
    expect(s.rows.map((r) => r.voucherNumber)).not.toContain('TRV00000009');
    expect(build({ entries: edge, balance: { Balance: 990 }, range: range(5, 16) }).rows.at(-1)?.voucherNumber).toBe('TRV00000009');
  });

  it('keeps one person’s vouchers for a statement with them, balances still of the wallet', () => {
    const s = build({ counterparty: { name: 'Member 100011', contactId: '100011' }, range: range(1, 20) });
    // The balances match those of the full statement, since the filter is applied after the walk
    // back over all entries.
    expect(s.rows.map((r) => [r.voucherNumber, r.balance])).toEqual([
      ['TRV00000003', 950],
      ['TRV00000005', 1100],
    ]);
    expect(s.totals).toEqual({ sent: 0, received: 450, net: 450 });
  });

  it('sums paise without float noise', () => {
    const s = build({ entries: [v(2, 10, 0.1), v(1, 9, 0.2)], balance: { Balance: 10 } });
    // Plain addition would give 0.30000000000000004.
    expect(s.totals.sent).toBe(0.3);
    expect(s.rows.map((r) => r.balance)).toEqual([10.1, 10]);
  });

  it('says which days it covers when the ledger does not reach back over the period', () => {
    // The backend's lifetime debits (950 + 5000) are more than the listed ones: older vouchers are missing.
    const s = build({ entries: LEDGER.slice(0, 3), balance: { Balance: 1000, Deducted: 5950 }, range: range(1, 20) });
    // The listed debits are 100 + 250 = 350, not 5950, so coverage starts at the oldest listed
    // voucher, on the 10th, instead of the 1st.
    expect(s.covers).toEqual({ from: { year: 2026, month: 12, day: 10 }, to: { year: 2026, month: 12, day: 20 }, whole: false });
    expect(s.rows).toHaveLength(3);
  });

  it.each([
    ['an amount that is text', { ...v(1, 10, 0), Amount: '250' }],
    ['a missing date', { ...v(1, 10, 5), VoucherDate: '' }],
    ['an unreadable date', { ...v(1, 10, 5), VoucherDate: 'yesterday' }],
  ])('refuses a ledger with %s rather than guessing', (_name, bad) => {
    // One bad entry rejects the whole ledger, because leaving it out would shift every older
    // balance.
    expect(() => build({ entries: [bad, ...LEDGER] })).toThrow(StatementError);
  });
});
