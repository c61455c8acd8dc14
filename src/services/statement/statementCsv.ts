/**
 * A statement as comma-separated values: one header line, one line per
 * voucher, CRLF line ends, fields quoted when they hold a comma, a quote or a
 * line break (quotes doubled), UTF-8 with a byte-order mark so spreadsheet
 * programs read ₹ and Devanagari names. Amounts are plain numbers.
 */
import { toFixed2 } from '../../utils/money';
import type { Statement } from './statementLedger';
import { isoDay, istDayOf, istTime24 } from './statementRange';

export const CSV_HEADER = [
  'Date',
  'Time (IST)',
  'Counterparty',
  'Counterparty ContactID',
  'Remarks',
  'Voucher number',
  'Debit',
  'Credit',
  'Balance',
] as const;

/**
 * Text another member typed (a name, a remark) could start with a character a
 * spreadsheet reads as the start of a formula; such a field gets a leading
 * apostrophe so it opens as the text it is.
 */
function inert(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}


export function statementCsvText(statement: Statement): string {
  const lines = [CSV_HEADER.join(',')];
  for (const row of statement.rows) {
    const cells = [
      isoDay(istDayOf(row.at)),
      istTime24(row.at),
      inert(row.counterparty),
      inert(row.counterpartyId),
      inert(row.remarks),
      inert(row.voucherNumber),
      // A zero amount counts as sent, as in the history list.
      row.credit > 0 ? '' : toFixed2(row.debit),
      row.credit > 0 ? toFixed2(row.credit) : '',
      toFixed2(row.balance),
    ];
    lines.push(cells.map(csvField).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** The file's bytes: a UTF-8 byte-order mark, then the text. */
export function statementCsvBytes(statement: Statement): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${statementCsvText(statement)}`);
}
