/*
 * Renders statements from generated vouchers and checks the finished PDF from the outside: pdf-lib
 * reads the page size back, and the `pdftotext` command, which has to be installed, gives the
 * text. `ledger` feeds `buildStatement`, its result goes with the font into `statementPdfBytes`,
 * and the tests compare the extracted pages with the same statement object. The wrapping and
 * number helpers are tested directly, without a font or a document.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { PDFDocument } from 'pdf-lib';

import { buildStatement } from './statementLedger';
import { indianAmount, statementPdfBytes, wrapText } from './statementPdf';
import { lastDaysRange } from './statementRange';

const FONT = new Uint8Array(
  readFileSync(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf')),
);
/**
 * This is 11:30 AM on 20 Dec 2026 in India, the time the first test expects in the generated line;
 * months count from 0 in `Date.UTC`.
 */
const NOW = Date.UTC(2026, 11, 20, 6, 0);
const NAMES = ['Priya Sharma', 'प्रिया शर्मा', 'Arjun Mehta', 'किरण'];

/**
 * Entries run newest first, two hours apart, so even 500 of them reach back less than 42 days and
 * stay inside the 60-day range. Every third amount is negative, and every seventh entry has a
 * remark with a comma, quotes, a line break and Devanagari.
 */
function ledger(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    VoucherNumber: `TRV${String(n - i).padStart(8, '0')}`,
    VoucherDate: new Date(NOW - (i + 1) * 2 * 3600_000).toISOString(),
    Amount: i % 3 === 0 ? -(100 + i) : 10 + i,
    Remarks: i % 7 === 0 ? 'Rent, "December"\nand चाय' : '',
    ContactName: NAMES[i % NAMES.length],
    ContactID: String(100010 + (i % 12)),
  }));
}

/** The PDF's text as poppler reads it, one string per page. */
function pdfText(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'statement-'));
  const file = join(dir, 'statement.pdf');
  writeFileSync(file, bytes);
  // `-raw` keeps the order in which the text was drawn, so the column titles come out as one line,
  // and `-` sends the result to stdout. Pages end in a form feed, which leaves an empty last piece
  // for the filter to drop.
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).split('\f').filter((p) => p.trim() !== '');
}

async function statementPdf(rows: number) {
  const statement = buildStatement({
    member: { name: 'आशा वर्मा', contactId: '100001' },
    entries: ledger(rows),
    balance: { Balance: 100000 },
    range: lastDaysRange(60, NOW),
    now: NOW,
  });
  return { statement, bytes: await statementPdfBytes(statement, FONT) };
}

describe('statement PDF', () => {
  it('is A4 with the member, the period, every voucher and the totals, in text a reader can extract', async () => {
    const { statement, bytes } = await statementPdf(12);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
    const [page] = pdfText(bytes);
    for (const expected of [
      'आशा वर्मा', '100001@tarovani', 'ContactID', '22 Oct 2026 – 20 Dec 2026', 'Generated 20 Dec 2026, 11:30 AM IST',
      'प्रिया शर्मा', 'चाय', 'Page 1 of 1',
      `₹${indianAmount(statement.totals.sent)}`, `₹${indianAmount(statement.totals.received)}`,
    ]) {
      expect(page).toContain(expected);
    }
    for (const row of statement.rows) expect(page).toContain(row.voucherNumber);
  });

  it('breaks 500 vouchers over numbered pages with the table header on each', async () => {
    const { statement, bytes } = await statementPdf(500);
    expect(statement.rows).toHaveLength(500);
    const pages = pdfText(bytes);
    expect(pages.length).toBeGreaterThan(10);
    pages.forEach((page, i) => {
      expect(page).toContain('Date & time Counterparty Remarks Voucher Debit (₹) Credit (₹) Balance (₹)');
      expect(page).toContain(`Page ${i + 1} of ${pages.length}`);
    });
    const all = pages.join('\n');
    const listed = all.match(/TRV\d{8}/g) ?? [];
    // The unique and the total count together show that no voucher is lost or drawn twice at a
    // page break.
    expect(new Set(listed).size).toBe(500);
    expect(listed).toHaveLength(500);
    expect(pages.at(-1)).toContain('Totals');
  });

  it('puts the table header over totals that run onto a page of their own', async () => {
    // Twenty vouchers fill the first page to its last line, so the totals start the second.
    const { statement, bytes } = await statementPdf(20);
    const pages = pdfText(bytes);
    expect(pages).toHaveLength(2);
    expect(pages[1]).not.toMatch(/TRV\d{8}/);
    expect(pages[1]).toContain('Date & time Counterparty Remarks Voucher Debit (₹) Credit (₹) Balance (₹)');
    expect(pages[1]).toContain(`Totals ${indianAmount(statement.totals.sent)} ${indianAmount(statement.totals.received)}`);
    expect(pages[1]).toContain('Page 2 of 2');
  });
});

describe('PDF text helpers', () => {
  // One unit per character, so the widths in the table below can be counted by hand: at width 5,
  // "three…" is 6 long and is cut back to "thre…".
  const measure = (s: string) => s.length;

  it.each([
    ['fits on one line', 'Lunch', 10, ['Lunch']],
    ['wraps at spaces', 'Rent for the month', 9, ['Rent for', 'the month']],
    ['keeps line breaks', 'a\nb', 10, ['a', 'b']],
    ['splits a word wider than the column', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['cuts the last allowed line with an ellipsis', 'one two three four five', 5, ['one', 'two', 'thre…']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, measure, 3)).toEqual(lines);
  });

  it.each([
    [0, '0.00'],
    [999.5, '999.50'],
    [1000, '1,000.00'],
    [125000, '1,25,000.00'],
    [12345678.9, '1,23,45,678.90'],
    [-1500, '-1,500.00'],
  ])('groups %d the Indian way', (value, text) => {
    expect(indianAmount(value)).toBe(text);
  });
});
