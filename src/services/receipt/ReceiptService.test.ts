/*
 * Runs saveReceipt with the real PDF writer against a replaced file export port, which records the
 * file instead of sharing it. The port is module-wide state, so it goes back to noFileExport after
 * each test, and the failure test sets no port of its own.
 */
import { readFileSync } from 'fs';
import { noFileExport, setFileExportPort, type ExportFileRequest } from '../../platform/fileExport';
import { captureLog } from '../../utils/log';
import type { Receipt } from './receipt';
import { saveReceipt } from './ReceiptService';

const FONT = new Uint8Array(readFileSync(require.resolve('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf')));
const receipt: Receipt = { transactionId: 'TRV00000101', title: 'Payment sent to Priya Sharma', direction: 'sent', amount: 250, at: 0, status: 'Success', remarks: '', generatedAt: 0 };

afterEach(() => setFileExportPort(noFileExport));

describe('saveReceipt', () => {
  it('hands a PDF named after the transaction to the platform and says how it went', async () => {
    const files: ExportFileRequest[] = [];
    // The comma expression records the request and then yields 'shared', the outcome saveReceipt
    // has to pass on as `how`.
    setFileExportPort({ exportFile: async (f) => (files.push(f), 'shared'), documentFont: async () => FONT });
    expect(await saveReceipt(receipt)).toEqual({ kind: 'saved', fileName: 'tarovani-receipt-TRV00000101.pdf', how: 'shared' });
    expect(files[0]).toMatchObject({ fileName: 'tarovani-receipt-TRV00000101.pdf', mimeType: 'application/pdf', title: 'Receipt TRV00000101' });
    // A PDF opens with this signature, so the port was given a real document and not just a
    // well-named file.
    expect(new TextDecoder().decode(files[0]!.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('answers a failure, and logs it, where no file can be saved', async () => {
    const logged = captureLog();
    expect(await saveReceipt(receipt)).toEqual({ kind: 'failed', message: 'The document font is not available on this device' });
    logged.stop();
    expect(logged.lines).toEqual(['Error making receipt: Exception: The document font is not available on this device']);
  });
});
