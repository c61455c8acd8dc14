/** A transaction's receipt: what it says, and the file it is saved as. */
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

/** The receipt's lines as label and value, in print order. */
export function receiptLines(r: Receipt): [string, string][] {
  const lines: [string, string][] = [
    ['Transaction ID', r.transactionId],
    ['Date & Time', istDateTimeLabel(r.at)],
    ['Type', r.title],
  ];
  if (r.counterparty) {
    const who = r.counterpartyContactID ? `${r.counterparty} (ContactID ${r.counterpartyContactID})` : r.counterparty;
    lines.push([r.direction === 'sent' ? 'Paid to' : 'Received from', who]);
  }
  lines.push(['Status', r.status]);
  if (r.remarks !== '') lines.push(['Remarks', r.remarks]);
  lines.push(['Wallet', 'Tarovani Wallet']);
  return lines;
}

/** `tarovani-receipt-<transaction ID>.pdf`, kept to safe file-name characters. */
export function receiptFileName(transactionId: string): string {
  return `tarovani-receipt-${transactionId.replace(/[^A-Za-z0-9_-]/g, '') || 'transaction'}.pdf`;
}

