/**
 * The history screen's display rows: both sources (the backend ledger summary
 * and the local wallet history) become one row form; filters and the summary
 * work on those rows. Pure, so the rules are tested without a screen.
 */
import { t as text } from '../../i18n/i18n';
import { TransactionType, type Transaction } from '../../models/Transaction';
import { relativeDateLabel, parseIsoDateTime } from '../../utils/dates';
import { parseUtcInstant } from '../../utils/isoInstant';
import { relativeDateLabeler } from '../../utils/relativeDateLabeler';
import { describeError, log } from '../../utils/log';
import { cleanAmount, rupeesWhole, toFixed2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';

export type RowDirection = 'received' | 'sent';

export const RECEIVED_COLOR = AppTheme.moneyColors.received;
export const SENT_COLOR = AppTheme.moneyColors.sent;

export interface HistoryRow {
  id: string;
  type: RowDirection;
  title: string;
  subtitle: string;
  /** Negative for money received, positive (or zero) for money sent. */
  amount: number;
  date: string;
  /** "Pending" only for a top-up the ledger does not show yet. */
  status: 'Success' | 'Pending';
  icon: 'arrow-downward' | 'arrow-upward';
  color: string;
  avatar?: string;
  timestamp: Date;
  /** Backend rows only. */
  contactName?: string;
  contactID?: string;
  voucherNumber?: string;
  remarks?: string;
}

export const HISTORY_FILTERS = ['All', 'Sent', 'Received', 'Bills', 'Recharge'] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

/** A filter chip's name in the app's language (the filter itself is its English name). */
export function filterLabel(filter: HistoryFilter): string {
  return text(`historyChip.${filter}`);
}

/** A row's status word in the app's language. */
export function statusLabel(status: HistoryRow['status']): string {
  return text(status === 'Pending' ? 'historyRow.statusPending' : 'historyRow.statusSuccess');
}

/**
 * A text with one placeholder, read from the catalogue once and filled in per row: a long ledger is
 * converted without a catalogue look-up for every row.
 */
function template(key: 'historyRow.receivedFrom' | 'historyRow.sentTo' | 'historyRow.via' | 'historyRow.paymentTo'): (value: string) => string {
  const mark = '\u0000';
  const [before = '', after = ''] = text(key, { contact: mark, voucher: mark, name: mark }).split(mark);
  return (value) => `${before}${value}${after}`;
}

function direction(received: boolean): Pick<HistoryRow, 'type' | 'icon' | 'color'> {
  return received
    ? { type: 'received', icon: 'arrow-downward', color: RECEIVED_COLOR }
    : { type: 'sent', icon: 'arrow-upward', color: SENT_COLOR };
}

/** First character (a whole code point), upper-cased. */
function firstLetter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code).toUpperCase();
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `Amount` as a double; absent reads 0; anything but a number stops the conversion. */
function ledgerAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') {
    throw new TypeError(`type '${typeof value === 'string' ? 'String' : typeof value}' is not a subtype of type 'num?'`);
  }
  return value;
}

function voucherTime(value: unknown, now: Date): Date {
  if (typeof value !== 'string' || value === '') return new Date(now.getTime());
  // The backend's usual form first, read without the general parser (thousands of rows).
  return parseUtcInstant(value) ?? parseIsoDateTime(value)?.date ?? new Date(now.getTime());
}

/**
 * The places of rows newest first, stable (rows of one moment keep their order), from each row's time. When the
 * times span few enough milliseconds, each place is packed with its time into one number and the numbers are sorted
 * as numbers, with no comparison function to call.
 */
function newestFirstOrder(times: Float64Array): ArrayLike<number> {
  const n = times.length;
  let newest = -Infinity;
  let oldest = Infinity;
  let packable = true;
  for (let i = 0; i < n; i++) {
    const t = times[i]!;
    if (!Number.isFinite(t)) packable = false;
    if (t > newest) newest = t;
    if (t < oldest) oldest = t;
  }
  const places = 2 ** Math.ceil(Math.log2(n + 1));
  if (packable && n > 0 && (newest - oldest + 1) * places <= Number.MAX_SAFE_INTEGER) {
    const keys = new Float64Array(n);
    for (let i = 0; i < n; i++) keys[i] = (newest - times[i]!) * places + i;
    keys.sort();
    for (let i = 0; i < n; i++) keys[i] = keys[i]! % places;
    return keys;
  }
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => times[b]! - times[a]! || a - b);
  return order;
}

/** Newest first, in place, and stable; each row's time is read once. */
function sortNewestFirst(rows: HistoryRow[]): void {
  const n = rows.length;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = rows[i]!.timestamp.getTime();
  const order = newestFirstOrder(times);
  const before = rows.slice();
  for (let i = 0; i < n; i++) rows[i] = before[order[i]!]!;
}

/** Texts that depend only on the counterparty, made once per name: a ledger names the same few people again and again. */
function perContact(make: (contact: string) => string): (contact: string) => string {
  const made = new Map<string, string>();
  return (contact) => {
    let value = made.get(contact);
    if (value === undefined) {
      value = make(contact);
      made.set(contact, value);
    }
    return value;
  };
}

/**
 * Ledger summary entries to rows, newest first. An entry that cannot be
 * converted stops the conversion: the rows so far are kept, in the backend's
 * order.
 */
export function convertLedgerSummary(entries: readonly unknown[], now: Date): HistoryRow[] {
  const { rows, error } = ledgerRows(entries, now);
  if (error === undefined) log(`Converted ${rows.length} API transactions to display format`);
  else log(`Error converting API transactions: ${describeError(error)}`);
  return rows;
}

/**
 * Makes the row of one ledger entry whose amount and time are read already; the texts read once from the
 * catalogue are shared by every row it makes.
 */
function ledgerRowMaker(now: Date): (entry: Record<string, unknown>, amount: number, timestamp: Date) => HistoryRow {
  const dateLabel = relativeDateLabeler(now);
  const unknownContact = text('historyRow.unknownContact');
  const receivedFrom = perContact(template('historyRow.receivedFrom'));
  const sentTo = perContact(template('historyRow.sentTo'));
  const letter = perContact(firstLetter);
  const via = template('historyRow.via');
  return (entry, amount, timestamp) => {
    const contact = textOf(entry.ContactName, unknownContact);
    const voucher = textOf(entry.VoucherNumber, '');
    const remarks = textOf(entry.Remarks, '');
    const contactID = textOf(entry.ContactID, '');
    const received = amount < 0;
    // Every row gets every key (the avatar too, even when there is none), so all rows share one shape.
    return {
      id: voucher,
      type: received ? 'received' : 'sent',
      title: received ? receivedFrom(contact) : sentTo(contact),
      subtitle: remarks !== '' ? remarks : via(voucher),
      amount,
      date: dateLabel(timestamp),
      status: 'Success',
      icon: received ? 'arrow-downward' : 'arrow-upward',
      color: received ? RECEIVED_COLOR : SENT_COLOR,
      avatar: contact !== '' ? letter(contact) : undefined,
      timestamp,
      contactName: contact,
      contactID,
      voucherNumber: voucher,
      remarks,
    };
  };
}

/** As `convertLedgerSummary`, in two steps (see `stagedLedgerRows`); null where that gives null, with nothing logged. */
export function convertLedgerSummaryInStages(entries: readonly unknown[], now: Date, firstCount: number): StagedLedgerRows | null {
  const staged = stagedLedgerRows(entries, now, firstCount);
  if (staged !== null) log(`Converted ${staged.count} API transactions to display format`);
  return staged;
}

/**
 * The conversion itself, without its log line: the rows, and what stopped the
 * conversion when an entry could not be converted.
 */
export function ledgerRows(entries: readonly unknown[], now: Date): { rows: HistoryRow[]; error?: unknown } {
  const rows: HistoryRow[] = [];
  const rowOf = ledgerRowMaker(now);
  try {
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      rows.push(rowOf(entry, ledgerAmount(entry.Amount), voucherTime(entry.VoucherDate, now)));
    }
    sortNewestFirst(rows);
  } catch (error) {
    return { rows, error };
  }
  return { rows };
}

/** What the totals of a list read of each row. */
export type TotalsRow = Pick<HistoryRow, 'timestamp' | 'amount' | 'status'>;

/**
 * A long ledger converted in two steps: the newest rows at once, so they can be drawn, and the whole list when it
 * is asked for. The order is the final one from the start (every entry's time and amount are read in the first
 * step), so the first rows are the start of the whole list, the same objects.
 */
export interface StagedLedgerRows {
  /** The newest rows, as the whole list starts. */
  first: HistoryRow[];
  /** Rows in the whole list. */
  count: number;
  /** The time, amount and status of every row, in list order: all the totals read. */
  totals: readonly TotalsRow[];
  /** The whole list, newest first, made on the first call. */
  all(): HistoryRow[];
}

/**
 * As `ledgerRows`, in two steps (`firstCount` rows first). Null when the ledger has no more rows than that, or when
 * an entry cannot be converted: `ledgerRows` answers those.
 */
export function stagedLedgerRows(entries: readonly unknown[], now: Date, firstCount: number): StagedLedgerRows | null {
  const records: Record<string, unknown>[] = [];
  const amounts: number[] = [];
  const stamps: Date[] = [];
  try {
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      amounts.push(ledgerAmount(entry.Amount));
      stamps.push(voucherTime(entry.VoucherDate, now));
      records.push(entry);
    }
  } catch {
    return null;
  }
  const n = records.length;
  if (n <= firstCount) return null;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = stamps[i]!.getTime();
  const order = newestFirstOrder(times);
  const rowOf = ledgerRowMaker(now);
  const rowAt = (place: number) => {
    const i = order[place]!;
    return rowOf(records[i]!, amounts[i]!, stamps[i]!);
  };
  const first: HistoryRow[] = [];
  for (let place = 0; place < firstCount; place++) first.push(rowAt(place));
  const totals: TotalsRow[] = [];
  for (let place = 0; place < n; place++) {
    const i = order[place]!;
    totals.push({ timestamp: stamps[i]!, amount: amounts[i]!, status: 'Success' });
  }
  let whole: HistoryRow[] | null = null;
  return {
    first,
    count: n,
    totals,
    all() {
      if (whole === null) {
        whole = first.slice();
        for (let place = firstCount; place < n; place++) whole.push(rowAt(place));
      }
      return whole;
    },
  };
}

const PAYMENT_TO = 'Payment to ';

/** The avatar of a local payment: "Payment to Ravi" with "(+...)" in the description gives "R". */
function localAvatar(t: Transaction): string | undefined {
  const open = t.description.indexOf('(+');
  if (open < 0 || t.description.indexOf(')', open + 2) < 0) return undefined;
  if (!t.title.startsWith(PAYMENT_TO) || t.title.length <= PAYMENT_TO.length) return undefined;
  return firstLetter(t.title.slice(PAYMENT_TO.length));
}

/** Local wallet records (already newest first) to rows. */
export function convertLocalTransactions(list: readonly Transaction[], now: Date): HistoryRow[] {
  const moneyAdded = text('historyRow.moneyAdded');
  const walletTopUp = text('historyRow.walletTopUp');
  const refundReceived = text('historyRow.refundReceived');
  const transactionRefund = text('historyRow.transactionRefund');
  const paymentTo = template('historyRow.paymentTo');
  return list.map((t) => {
    let row: Pick<HistoryRow, 'title' | 'subtitle' | 'amount'> & { received: boolean; avatar?: string };
    switch (t.type) {
      case TransactionType.addMoney:
        row = { title: moneyAdded, subtitle: walletTopUp, amount: -t.amount, received: true };
        break;
      case TransactionType.refund:
        row = { title: refundReceived, subtitle: transactionRefund, amount: -t.amount, received: true };
        break;
      case TransactionType.transfer:
      case TransactionType.payment: {
        const avatar = localAvatar(t);
        // The record keeps the English "Payment to <name>" it was saved with; the row reads it in the app's language.
        const title = t.title.startsWith(PAYMENT_TO) && t.title.length > PAYMENT_TO.length ? paymentTo(t.title.slice(PAYMENT_TO.length)) : t.title;
        row = { title, subtitle: t.description, amount: t.amount, received: false, ...(avatar !== undefined ? { avatar } : {}) };
        break;
      }
    }
    return {
      id: t.id,
      ...direction(row.received),
      title: row.title,
      subtitle: row.subtitle,
      amount: row.amount,
      date: relativeDateLabel(t.timestamp, now),
      status: 'Success',
      ...(row.avatar !== undefined ? { avatar: row.avatar } : {}),
      timestamp: t.timestamp,
    };
  });
}

/** The rows a chip lists, order kept: "All" lists everything, any other chip its lower-case type. */
export function filterRows(rows: readonly HistoryRow[], filter: string): readonly HistoryRow[] {
  if (filter === 'All') return rows;
  const wanted = filter.toLowerCase();
  return rows.filter((r) => r.type === wanted);
}

export interface HistorySummary {
  totalSent: number;
  totalReceived: number;
}

/** Over all rows, not only the filtered ones; a pending top-up has not been received yet. */
export function summarizeRows(rows: readonly TotalsRow[]): HistorySummary {
  // One pass, in row order; each sum is cleaned of float noise once at the end, as `sumAmounts` does.
  let sent = 0;
  let received = 0;
  for (const r of rows) {
    if (r.status === 'Pending') continue;
    if (r.amount > 0) sent += r.amount;
    else if (r.amount < 0) received += -r.amount;
  }
  return { totalSent: cleanAmount(sent), totalReceived: cleanAmount(received) };
}

/** "+ ₹250" for money received, "- ₹250" otherwise (whole rupees). */
export function rowAmountText(row: Pick<HistoryRow, 'amount'>): string {
  return `${row.amount < 0 ? '+' : '-'} ${rupeesWhole(Math.abs(row.amount))}`;
}

/** The details sheet's amount: "₹250.00". */
export function detailAmountText(row: Pick<HistoryRow, 'amount'>): string {
  return `₹${toFixed2(Math.abs(row.amount))}`;
}
