/** A transaction's receipt: what it says, and the file it is saved as. */
import { t } from '../../i18n/i18n';
import { istDateTimeLabel } from '../statement/statementRange';

export interface Receipt {
  /** The transaction ID: the ledger's voucher number, or the local record's id. */
  transactionId: string;
  /** "Payment sent to Priya Sharma", "Money Added". */
  title: string;
  direction: 'sent' | 'received';
  /** Rupees, without sign. */
  amount: number;
  /** When it happened, milliseconds since the epoch. */
  at: number;
  status: string;
  remarks: string;
  counterparty?: string;
  counterpartyContactID?: string;
  /** When the receipt was made. */
  generatedAt: number;
}

const STATUS_KEYS: Record<string, 'historyRow.statusSuccess' | 'historyRow.statusPending'> = {
  Success: 'historyRow.statusSuccess',
  Pending: 'historyRow.statusPending',
};

/** A status word in the app's language; one it does not know is printed as it is. */
export function receiptStatus(status: string): string {
  const key = STATUS_KEYS[status];
  return key ? t(key) : status;
}

/** The receipt's lines as label and value, in print order, in the app's language. */
export function receiptLines(r: Receipt): [string, string][] {
  const lines: [string, string][] = [
    [t('receiptFile.transactionId'), r.transactionId],
    [t('receiptFile.dateTime'), istDateTimeLabel(r.at)],
    [t('receiptFile.type'), r.title],
  ];
  if (r.counterparty) {
    const who = r.counterpartyContactID ? t('receiptFile.counterparty', { name: r.counterparty, id: r.counterpartyContactID }) : r.counterparty;
    lines.push([t(r.direction === 'sent' ? 'receiptFile.paidTo' : 'receiptFile.receivedFrom'), who]);
  }
  lines.push([t('receiptFile.status'), receiptStatus(r.status)]);
  if (r.remarks !== '') lines.push([t('receiptFile.remarks'), r.remarks]);
  lines.push([t('receiptFile.wallet'), t('receiptFile.walletName')]);
  return lines;
}

