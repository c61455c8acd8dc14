/** The ledger between two members as chat rows (contact history screen). */
import { t } from '../../i18n/i18n';
import { parseIsoDateTime } from '../../utils/dates';
import { describeError, log } from '../../utils/log';
import { daySeparator, sameDay } from './transferFormat';

export interface HistoryRow {
  /** Whole rupees, sign dropped, fraction cut off. */
  amount: number;
  date: Date;
  status: string;
  /** A negative `Amount` is money that came in. */
  received: boolean;
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function dateOf(value: unknown, now: Date): Date {
  if (typeof value !== 'string' || value === '') return now;
  const parsed = parseIsoDateTime(value);
  if (parsed) return parsed.date;
  log(`Error parsing date: ${value}`);
  return now;
}

/** Rows from a `recentLedger` value (a list, or a record holding a `data` list), newest first. */
export function historyRows(ledger: unknown, now: Date): HistoryRow[] {
  let list: unknown[] = [];
  if (Array.isArray(ledger)) list = ledger;
  else if (ledger && typeof ledger === 'object' && Array.isArray((ledger as Record<string, unknown>).data)) {
    list = (ledger as Record<string, unknown>).data as unknown[];
  }
  const rows: HistoryRow[] = [];
  try {
    for (const entry of list) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const e = entry as Record<string, unknown>;
      const value = amountOf(e.Amount);
      rows.push({ amount: Math.trunc(Math.abs(value)), date: dateOf(e.VoucherDate, now), status: 'Success', received: value < 0 });
    }
  } catch (error) {
    log(`Error processing API transactions: ${describeError(error)}`);
  }
  return rows.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The separator before each row: its text where the day changes, else null. */
export function separators(rows: readonly HistoryRow[], now: Date): (string | null)[] {
  return rows.map((row, i) => {
    const before = rows[i - 1];
    return before && sameDay(before.date, row.date) ? null : daySeparator(row.date, now);
  });
}

/** The shown status of a row: the backend's "Success" in the app's language, any other status as it stands. */
export function historyStatusText(status: string): string {
  return status === 'Success' ? t('transferHistory.statusSuccess') : status;
}

/** "ZEP • " and the member's mobile once known, else the last 10 characters of the phone, else "Loading...". */
export function historySubtitle(memberMobile: string | undefined, phone: string): string {
  if (memberMobile) return `ZEP • ${memberMobile}`;
  if (phone === '') return t('transferHistory.subtitleLoading');
  return `ZEP • ${phone.length > 10 ? phone.slice(-10) : phone}`;
}
