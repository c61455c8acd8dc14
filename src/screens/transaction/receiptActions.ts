/** The details sheet's two buttons: a receipt file, and the transaction's text through the share sheet. */
import { t } from '../../i18n/i18n';
import { getSharePort } from '../../platform/share';
import type { Receipt } from '../../services/receipt/receipt';
import { saveReceipt } from '../../services/receipt/ReceiptService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { showSnackBar } from '../../widgets/snackbar';
import { detailAmountText, statusLabel, type HistoryRow } from './historyModel';

/**
 * The receipt's amount has no sign, so direction alone tells sent from received: a received row of
 * -1200 becomes 1200 with "received". Remarks fall back to the subtitle only when they are
 * missing; an empty string is kept. A subtitle equal to the title is dropped so that the receipt
 * does not say the same thing twice. An empty name or contact ID is left out rather than written
 * as blank.
 */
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

/** The text a transaction is shared as, in the app's language. */
export function transactionShareText(row: HistoryRow): string {
  return [
    t('historyShare.heading'),
    row.title,
    t('historyShare.amount', { value: detailAmountText(row) }),
    t('historyShare.dateTime', { value: row.date }),
    t('historyShare.transactionId', { value: row.id }),
    t('historyShare.status', { value: statusLabel(row.status) }),
  ].join('\n');
}

export async function downloadReceipt(row: HistoryRow): Promise<void> {
  const outcome = await saveReceipt(receiptFromRow(row, clock().now()));
  // A failed save arrives as an outcome with its own message. Returning here also narrows the
  // type, so that how can be read below.
  if (outcome.kind === 'failed') {
    showSnackBar(t('historyShare.receiptFailed', { reason: outcome.message }), 'error', 4000);
    return;
  }
  // Any other value of how ends without a message.
  if (outcome.how === 'downloaded') showSnackBar(t('historyShare.receiptDownloaded', { id: row.id }), 'success');
  else if (outcome.how === 'shared') showSnackBar(t('historyShare.receiptShared', { id: row.id }), 'success');
}

export async function shareTransaction(row: HistoryRow): Promise<void> {
  // Getting the port is inside the try too, so an error there is handled like a failed share.
  try {
    const outcome = await getSharePort().shareText({ message: transactionShareText(row), subject: t('historyShare.subject', { id: row.id }) });
    // Outcomes other than these two show nothing here.
    if (outcome === 'copied') showSnackBar(t('historyShare.copied'), 'success', 2000);
    else if (outcome === 'unavailable') showSnackBar(t('historyShare.unavailable'), 'error', 3000);
  } catch (error) {
    // The cause goes to the log only; the member sees the same message as when sharing is
    // unavailable.
    log(`Error sharing transaction: ${describeError(error)}`);
    showSnackBar(t('historyShare.unavailable'), 'error', 3000);
  }
}
