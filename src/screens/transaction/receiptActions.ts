/** The details sheet's two buttons: a receipt file, and the transaction's text through the share sheet. */
import { getSharePort } from '../../platform/share';
import type { Receipt } from '../../services/receipt/receipt';
import { saveReceipt } from '../../services/receipt/ReceiptService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { showSnackBar } from '../../widgets/snackbar';
import { detailAmountText, type HistoryRow } from './historyModel';

export function receiptFromRow(row: HistoryRow, now: number): Receipt {
  return {
    transactionId: row.id,
    title: row.title,
    direction: row.type,
    amount: Math.abs(row.amount),
    at: row.timestamp.getTime(),
    status: row.status,
    // A local row keeps its description as the second line.
    remarks: row.remarks ?? (row.subtitle !== row.title ? row.subtitle : ''),
    ...(row.contactName ? { counterparty: row.contactName } : {}),
    ...(row.contactID ? { counterpartyContactID: row.contactID } : {}),
    generatedAt: now,
  };
}

/** The text a transaction is shared as. */
export function transactionShareText(row: HistoryRow): string {
  return [
    'Tarovani Card transaction',
    row.title,
    `Amount: ${detailAmountText(row)}`,
    `Date & Time: ${row.date}`,
    `Transaction ID: ${row.id}`,
    `Status: ${row.status}`,
  ].join('\n');
}

export async function downloadReceipt(row: HistoryRow): Promise<void> {
  const outcome = await saveReceipt(receiptFromRow(row, clock().now()));
  if (outcome.kind === 'failed') {
    showSnackBar(`Could not make the receipt: ${outcome.message}`, 'error', 4000);
    return;
  }
  if (outcome.how === 'downloaded') showSnackBar(`Receipt for ${row.id} downloaded`, 'success');
  else if (outcome.how === 'shared') showSnackBar(`Receipt for ${row.id} shared`, 'success');
}

export async function shareTransaction(row: HistoryRow): Promise<void> {
  try {
    const outcome = await getSharePort().shareText({ message: transactionShareText(row), subject: `Transaction ${row.id}` });
    if (outcome === 'copied') showSnackBar('Transaction details copied to clipboard', 'success', 2000);
    else if (outcome === 'unavailable') showSnackBar('Sharing is not available on this device', 'error', 3000);
  } catch (error) {
    log(`Error sharing transaction: ${describeError(error)}`);
    showSnackBar('Sharing is not available on this device', 'error', 3000);
  }
}
