/*
 * Makes receipts and statements from fixed data, mostly with the app in Hindi, and checks what a
 * reader gets out of the finished bytes. PDFs go through poppler's `pdftotext`, which must be
 * installed, so the checks cover extracted text and not layout. The language is app-wide state
 * that the writers pick up while they run, so it is set before each test and put back to English
 * after. Times are fixed in UTC and expected in Indian time.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { applyLanguage } from '../../i18n/i18n';
import { receiptPdfBytes } from '../receipt/receiptPdf';
import type { Receipt } from '../receipt/receipt';
import { statementCsvBytes } from './statementCsv';
import { buildStatement } from './statementLedger';
import { statementPdfBytes } from './statementPdf';
import { lastDaysRange } from './statementRange';

const FONT = new Uint8Array(
  readFileSync(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf')),
);
const NOW = Date.UTC(2026, 11, 20, 6, 0);

/** The PDF's text as poppler reads it, one string per page. */
function pdfText(bytes: Uint8Array): string[] {
  // With `HINDI_DOCUMENTS_DIR` set, the PDFs stay in that folder for a look by eye; it must
  // already exist. Names come from the byte length, so a document of equal length replaces the
  // earlier one.
  const dir = process.env.HINDI_DOCUMENTS_DIR ?? mkdtempSync(join(tmpdir(), 'hindi-document-'));
  const file = join(dir, `document-${bytes.length}.pdf`);
  writeFileSync(file, bytes);
  // `-raw` keeps the order in which text was drawn, so a label is followed by its value, as the
  // `label\nvalue` expectations need. `pdftotext` ends each page with a form feed, which leaves an
  // empty last piece to filter out.
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).split('\f').filter((p) => p.trim() !== '');
}

/**
 * The receipt test expects these values reformatted: 125000 as ₹1,25,000.00 with Indian grouping,
 * 03:45 UTC as 9:15 in the morning and 07:00 UTC as 12:30 in the afternoon.
 */
const receipt: Receipt = {
  transactionId: 'TRV00000101',
  title: 'प्रिया शर्मा को भुगतान भेजा',
  direction: 'sent',
  amount: 125000,
  at: Date.parse('2026-12-20T03:45:00Z'),
  status: 'Success',
  remarks: 'दिसंबर का किराया',
  counterparty: 'प्रिया शर्मा',
  counterpartyContactID: '100010',
  generatedAt: Date.parse('2026-12-20T07:00:00Z'),
};

/**
 * Newest first, 20 hours apart: entry 0 has the highest voucher number. Every third amount is
 * negative (-100, 11, 12, -103). Names repeat after 3 entries and IDs after 12, a multiple of 3,
 * so an ID keeps one name: 100012 is always किरण.
 */
function ledger(n: number) {
  const names = ['Priya Sharma', 'प्रिया शर्मा', 'किरण'];
  return Array.from({ length: n }, (_, i) => ({
    VoucherNumber: `TRV${String(n - i).padStart(8, '0')}`,
    VoucherDate: new Date(NOW - (i + 1) * 20 * 3600_000).toISOString(),
    Amount: i % 3 === 0 ? -(100 + i) : 10 + i,
    Remarks: i % 5 === 0 ? 'किराया, "दिसंबर"' : '',
    ContactName: names[i % names.length],
    ContactID: String(100010 + (i % 12)),
  }));
}

/**
 * The default range holds all 70 entries of the long statement: the oldest lies 70 × 20 = 1400
 * hours back, a little over 58 days.
 */
function statement(rows: number, range = lastDaysRange(60, NOW)) {
  return buildStatement({ member: { name: 'आशा वर्मा', contactId: '100001' }, entries: ledger(rows), balance: { Balance: 100000 }, range, now: NOW });
}

beforeEach(() => applyLanguage('hi'));
afterEach(() => applyLanguage('en'));

describe('documents for a member who reads Hindi', () => {
  it('a receipt in Hindi, its text extracted as written', async () => {
    const bytes = await receiptPdfBytes(receipt, FONT);
    const [page] = pdfText(bytes);
    for (const line of [
      'भुगतान की रसीद',
      '- ₹1,25,000.00',
      'लेन-देन ID\nTRV00000101',
      'तारीख और समय\n20 दिस॰ 2026, 9:15 पूर्वाह्न (भारतीय समय)',
      'प्रकार\nप्रिया शर्मा को भुगतान भेजा',
      'किसे भुगतान किया\nप्रिया शर्मा (कॉन्टैक्ट ID 100010)',
      'स्थिति\nसफल',
      'टिप्पणी\nदिसंबर का किराया',
      'वॉलेट\nTarovani वॉलेट',
      'बनाई गई: 20 दिस॰ 2026, 12:30 अपराह्न (भारतीय समय)',
    ]) {
      expect(page).toContain(line);
    }
    // Catches English labels left beside the Hindi ones. "ID" and "Tarovani" stay in Latin
    // letters, so they are not in the pattern.
    expect(page).not.toMatch(/Transaction|Status|Paid to|Generated/);
  });

  it('a statement in Hindi over several pages, each with its column heads and page number', async () => {
    const s = statement(70);
    const bytes = await statementPdfBytes(s, FONT);
    const pages = pdfText(bytes);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toContain('खाते का स्टेटमेंट');
    expect(pages[0]).toContain('नाम\nआशा वर्मा');
    // Sixty days counting both ends: 10 in October, 30 in November and 20 in December.
    expect(pages[0]).toContain('अवधि\n22 अक्तू॰ 2026 – 20 दिस॰ 2026');
    expect(pages[0]).toContain('समय क्षेत्र\nभारतीय मानक समय (IST)');
    expect(pages[0]).toContain('70 लेन-देन');
    expect(pages[0]).toContain('किराया, "दिसंबर"');
    pages.forEach((page, i) => {
      // Column heads are required only on pages that carry vouchers; the page number is required
      // on every page.
      if (page.includes('TRV')) expect(page).toMatch(/तारीख और समय\nकिसके साथ\nटिप्पणी\nवाउचर\nभेजे \(₹\)\nमिले \(₹\)\nशेष राशि \(₹\)/);
      expect(page).toContain(`पेज ${i + 1} / ${pages.length}`);
    });
    expect(pages.at(-1)).toContain('कुल');
    expect(pages.join('\n')).not.toMatch(/Statement|Opening|Closing|Remarks|Page \d/);
  });

  it('a statement of the payments with one person, and one the ledger covers only in part', async () => {
    // Twenty entries reach back 400 hours, under 17 days, far short of the 400 days asked for. Of
    // them, only entries 2 and 14 have the ID 100012.
    const range = lastDaysRange(400, NOW);
    const s = buildStatement({
      member: { name: 'आशा वर्मा', contactId: '100001' },
      counterparty: { name: 'किरण', contactId: '100012' },
      entries: ledger(20),
      balance: { Balance: 100000 },
      range,
      now: NOW,
    });
    const [page] = pdfText(await statementPdfBytes(s, FONT));
    expect(page).toContain('किरण के साथ भुगतान का स्टेटमेंट');
    expect(page).toContain('किसके साथ\nकिरण (कॉन्टैक्ट ID 100012)');
    if (!s.covers.whole) expect(page).toContain('सर्वर से मिले रिकॉर्ड सिर्फ़');
  });

  // The same receipt is written twice, and only the language changes in between. Both limits are
  // shares of the font's own size, so they do not depend on its exact byte count.
  it('the Hindi files embed only the glyphs they draw; English ones keep the whole font', async () => {
    const hindi = await receiptPdfBytes(receipt, FONT);
    await applyLanguage('en');
    const english = await receiptPdfBytes(receipt, FONT);
    expect(english.length).toBeGreaterThan(FONT.length / 3);
    expect(hindi.length).toBeLessThan(FONT.length / 10);
  });

  it('a CSV keeps its English column heads (spreadsheets and imports read them) and stays UTF-8', () => {
    const bytes = statementCsvBytes(statement(3));
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    expect(text.startsWith('\uFEFFDate,Time (IST),Counterparty,Counterparty ContactID,Remarks,Voucher number,Debit,Credit,Balance\r\n')).toBe(true);
    expect(text).toContain('प्रिया शर्मा');
  });
});
