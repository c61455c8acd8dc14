/**
 * `tarovani-receipt-<transaction ID>.pdf`, kept to safe file-name characters. A module of its own: the receipt
 * service names the file, and the receipt's lines load only with the PDF writer that sets them.
 */
export function receiptFileName(transactionId: string): string {
  return `tarovani-receipt-${transactionId.replace(/[^A-Za-z0-9_-]/g, '') || 'transaction'}.pdf`;
}
