/*
 * Runs `makeStatement` from ledger read to exported file, with only the edges replaced. A scripted
 * source answers the balance and ledger reads, the clock stands still, and the export port
 * collects requests in `files` instead of saving them. Tests then judge the outcome, the collected
 * file and, where it matters, the order of the reads. The port and the clock are shared module
 * state, so they are set before each test.
 */
import { readFileSync } from 'fs';

import { setFileExportPort, type ExportFileRequest } from '../../platform/fileExport';
import { setClock } from '../../utils/clock';
import { makeStatement, type StatementSource } from './StatementService';
import type { LedgerBalance } from './statementLedger';
import { customRange } from './statementRange';

/**
 * 20 December 2026, 11:30 in India: `Date.UTC` counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 0);
const FONT = new Uint8Array(
  readFileSync(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf')),
);
/**
 * Unlike `Date.UTC`, `customRange` takes December as 12. A refused range throws here, so a mistake
 * in a test's dates does not pass for a statement failure.
 */
const decem = (from: number, to: number) => {
  const r = customRange({ year: 2026, month: 12, day: from }, { year: 2026, month: 12, day: to }, NOW);
  if (!r.ok) throw new Error(r.message);
  return r.range;
};
/**
 * A voucher at 06:00 UTC is at 11:30 in India, so `day` is the same calendar day in both zones. A
 * positive amount lowers the balance, as the re-read test below shows.
 */
const voucher = (n: number, day: number, amount: number) => ({
  VoucherNumber: `TRV${n}`,
  VoucherDate: `2026-12-${String(day).padStart(2, '0')}T06:00:00.000Z`,
  Amount: amount,
  Remarks: '',
  ContactName: 'Priya Sharma',
  ContactID: '100010',
});

let files: ExportFileRequest[];
let restoreClock: () => void;
beforeEach(() => {
  files = [];
  restoreClock = setClock({ now: () => NOW });
  setFileExportPort({
    exportFile: async (request) => {
      files.push(request);
      return 'downloaded';
    },
    documentFont: async () => FONT,
  });
});
afterEach(() => restoreClock());

/**
 * Each read takes the next scripted answer until one is left, which then repeats. A single `{
 * Balance: 500 }` therefore gives equal reads on both sides of the ledger and no second round.
 * `shift` empties the arrays passed in, so give each source its own.
 */
function source(balances: LedgerBalance[], ledgers: unknown[][]): StatementSource & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    member: async () => ({ ok: true, value: { name: 'Asha Verma', contactId: '100001' } }),
    balance: async () => {
      calls.push('balance');
      return { ok: true, value: balances.length > 1 ? balances.shift()! : balances[0]! };
    },
    ledger: async () => {
      calls.push('ledger');
      return { ok: true, value: ledgers.length > 1 ? ledgers.shift()! : ledgers[0]! };
    },
  };
}

describe('making a statement', () => {
  it('writes the period’s vouchers to a named CSV file and reports the steps', async () => {
    const steps: string[] = [];
    const out = await makeStatement(source([{ Balance: 500 }], [[voucher(2, 12, 100), voucher(1, 2, -50)]]), {
      range: decem(10, 20),
      format: 'csv',
      onStep: (s) => steps.push(s),
    });
    expect(out.kind).toBe('saved');
    expect(steps).toEqual(['loading', 'building', 'saving']);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ fileName: 'tarovani-statement-100001-2026-12-10-2026-12-20.csv', mimeType: 'text/csv' });
    const text = new TextDecoder().decode(files[0]!.bytes);
    expect(text).toContain('TRV2');
    // TRV1 is dated the 2nd, before the range that starts on the 10th.
    expect(text).not.toContain('TRV1');
  });

  it('makes a PDF with the document font', async () => {
    const out = await makeStatement(source([{ Balance: 500 }], [[voucher(1, 12, 100)]]), { range: decem(1, 20), format: 'pdf' });
    expect(out.kind).toBe('saved');
    expect(files[0]!.mimeType).toBe('application/pdf');
    expect(new TextDecoder().decode(files[0]!.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('makes no file for a period without vouchers', async () => {
    const out = await makeStatement(source([{ Balance: 500 }], [[voucher(1, 2, 100)]]), { range: decem(10, 20), format: 'pdf' });
    expect(out.kind).toBe('empty');
    expect(files).toHaveLength(0);
  });

  it('reads the ledger again when the balance moved while it was read', async () => {
    // The balance reads 500, then 400, so the first ledger, which holds TRV1 alone, is dropped.
    // The second ledger brings TRV2 and the third balance read gives 400.
    const s = source([{ Balance: 500 }, { Balance: 400 }, { Balance: 400 }], [[voucher(1, 12, 100)], [voucher(2, 15, 100), voucher(1, 12, 100)]]);
    const out = await makeStatement(s, { range: decem(10, 20), format: 'csv' });
    expect(s.calls).toEqual(['balance', 'ledger', 'balance', 'ledger', 'balance']);
    // Any other outcome makes the left side `false`, which fails the comparison. The ledger lists
    // the newest first, the rows the oldest first. Balances are worked back from the final 400:
    // TRV2 ends at 400, and before its 100 was paid TRV1 stood at 500.
    expect(out.kind === 'saved' && out.statement.rows.map((r) => [r.voucherNumber, r.balance])).toEqual([
      ['TRV1', 500],
      ['TRV2', 400],
    ]);
  });

  // The two failures take different routes: the first is a returned `ok: false`, the second a
  // `StatementError` thrown while the rows are built. Both keep their own message; another kind of
  // error would show the general text.
  it.each([
    ['the ledger call fails', { ledger: async () => ({ ok: false as const, message: 'Server error: 500' }) }, 'Server error: 500'],
    ['the ledger holds an unreadable entry', { ledger: async () => ({ ok: true as const, value: [{ ...voucher(7, 12, 0), Amount: 'x' }] }) }, 'Voucher TRV7 has an amount that cannot be read'],
  ])('fails with a message and no file when %s', async (_name, override, message) => {
    const out = await makeStatement({ ...source([{ Balance: 1 }], [[]]), ...override }, { range: decem(1, 20), format: 'csv' });
    expect(out).toEqual({ kind: 'failed', message });
    expect(files).toHaveLength(0);
  });
});
