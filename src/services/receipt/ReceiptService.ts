/**
 * Makes a transaction's receipt and hands it to the member: a PDF file, on a
 * device through the share sheet, in a browser as a download.
 */
import { t } from '../../i18n/i18n';
import { getFileExportPort, type FileExportOutcome } from '../../platform/fileExport';
import { describeError, log } from '../../utils/log';
import type { Receipt } from './receipt';
import { receiptFileName } from './receiptFileName';

export type ReceiptOutcome = { kind: 'saved'; fileName: string; how: FileExportOutcome } | { kind: 'failed'; message: string };

export async function saveReceipt(receipt: Receipt): Promise<ReceiptOutcome> {
  try {
    // The PDF writer is large; it loads the first time a file is made.
    const [{ receiptPdfBytes }, font] = await Promise.all([import('../pdf/pdfWriters'), getFileExportPort().documentFont()]);
    const bytes = await receiptPdfBytes(receipt, font);
    const fileName = receiptFileName(receipt.transactionId);
    const how = await getFileExportPort().exportFile({ fileName, mimeType: 'application/pdf', title: t('receiptFile.shareTitle', { id: receipt.transactionId }), bytes });
    return { kind: 'saved', fileName, how };
  } catch (error) {
    log(`Error making receipt: ${describeError(error)}`);
    return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
