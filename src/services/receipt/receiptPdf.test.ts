/*
 * Makes receipts with the real writer and reads them back through poppler's pdftotext, so the
 * checks cover the text a reader can extract, not the drawing calls. The receipts are variations
 * spread over one base record. The pdftotext program has to be on the path: execFileSync throws
 * when it is missing or exits with an error.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { Receipt } from './receipt';
import { receiptFileName } from './receiptFileName';
import { receiptPdfBytes } from './receiptPdf';

const FONT = new Uint8Array(
  readFileSync(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf')),
);

/** The PDF's text as poppler reads it. */
function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'receipt-'));
  const file = join(dir, 'receipt.pdf');
  writeFileSync(file, bytes);
  // With -raw the text keeps the order it was drawn in, so a label and its value come out together
  // as "Status Success". The last "-" sends the text to standard output.
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
}

/**
 * 03:45 UTC prints as 9:15 AM and 07:00 UTC as 12:30 PM, because IST is 5 h 30 min ahead.
 */
const base: Receipt = {
  transactionId: 'TRV00000101',
  title: 'Payment sent to Priya Sharma',
  direction: 'sent',
  amount: 125000,
  at: Date.parse('2026-12-20T03:45:00Z'),
  status: 'Success',
  remarks: 'Rent for December',
  counterparty: 'Priya Sharma',
  counterpartyContactID: '100010',
  generatedAt: Date.parse('2026-12-20T07:00:00Z'),
};

describe('receipt PDF', () => {
  it('prints who was paid, how much, when, the transaction ID, the status and the remarks', async () => {
    const text = pdfText(await receiptPdfBytes(base, FONT));
    for (const line of [
      'Payment receipt',
      '- ₹1,25,000.00',
      'Transaction ID TRV00000101',
      'Date & Time 20 Dec 2026, 9:15 AM IST',
      'Type Payment sent to Priya Sharma',
      'Paid to Priya Sharma (ContactID 100010)',
      'Status Success',
      'Remarks Rent for December',
      'Generated 20 Dec 2026, 12:30 PM IST',
    ]) {
      expect(text).toContain(line);
    }
  });

  it.each([
    ['money received', { direction: 'received' as const, title: 'Payment received from प्रिया शर्मा', counterparty: 'प्रिया शर्मा', amount: 250 }, ['+ ₹250.00', 'Received from']],
    ['a pending top-up without a counterparty or remarks', { direction: 'received' as const, title: 'Money Added', counterparty: undefined, counterpartyContactID: undefined, remarks: '', status: 'Pending', amount: 500 }, ['+ ₹500.00', 'Status Pending']],
  ])('%s', async (_case, change, lines) => {
    // A key set to undefined still overwrites the base's, which is how the top-up loses its
    // counterparty.
    const receipt = { ...base, ...change } as Receipt;
    const text = pdfText(await receiptPdfBytes(receipt, FONT));
    for (const line of lines) expect(text).toContain(line);
    if (receipt.remarks === '') expect(text).not.toContain('Remarks');
  });

  // Dots and slashes are dropped, so '../../etc/passwd' becomes 'etcpasswd'; an ID with nothing
  // left becomes 'transaction'.
  it.each([
    ['TRV00000101', 'tarovani-receipt-TRV00000101.pdf'],
    ['../../etc/passwd', 'tarovani-receipt-etcpasswd.pdf'],
    ['', 'tarovani-receipt-transaction.pdf'],
  ])('names the file for %j: %j', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
  });
});
