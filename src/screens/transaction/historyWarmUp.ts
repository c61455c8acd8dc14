/**
 * Runs the history's row code once on a few hundred made-up entries, so that the
 * member's first opening of the history does not also pay for that code's
 * first run (compiling it, the catalogue texts it reads once). Pure: nothing
 * is drawn, stored, sent or logged, and the rows made are dropped.
 */
import { Transaction, TransactionStatus, TransactionType } from '../../models/Transaction';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { filterRows, ledgerRows, rowAmountText, statusLabel, summarizeRows, type HistoryRow } from './historyModel';
import { applyQuery, EMPTY_QUERY } from './historyQuery';
import { withPendingTopUps } from './pendingTopUps';
import { chartGeometry, chartTotals, rupeesGrouped, spendingChart } from './spendingChartModel';

const HOUR_MS = 60 * 60 * 1000;

/** Entries the idle run converts: enough for the loops over the rows to be compiled for a long ledger, in one short task. */
const WARM_UP_ENTRIES = 300;

const HOURS_AGO = [0, 20, 30, 24 * 5, 24 * 40, 24 * 200] as const;

/**
 * Entries in the ledger reply's form, spread over today, yesterday, last week
 * and months back, so every kind of date label and both directions are made.
 */
export function warmUpEntries(nowMs: number, count: number = HOURS_AGO.length): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    VoucherNumber: `W${i}`,
    VoucherDate: new Date(nowMs - HOURS_AGO[i % HOURS_AGO.length]! * HOUR_MS - Math.floor(i / HOURS_AGO.length) * 60_000).toISOString(),
    Amount: i % 2 === 0 ? -(100 + i) : 50 + i,
    Remarks: i % 3 === 0 ? '' : `Note ${i}`,
    ContactName: i % 2 === 0 ? 'Asha' : 'Ravi',
    ContactID: String(100 + (i % 2)),
  }));
}

/**
 * What a first opening works out from its rows before it draws them: the rows
 * and the texts of each row and chart bar (answered so the work is not left
 * out, and so a test can read it).
 */
export function warmHistoryRows(nowMs: number, count?: number): { rows: readonly HistoryRow[]; texts: string[] } {
  const now = new Date(nowMs);
  const { rows: ledger, error } = ledgerRows(warmUpEntries(nowMs, count), now);
  if (error !== undefined) throw error instanceof Error ? error : new Error(describeError(error));
  const topUp = new Transaction({
    id: 'w',
    title: 'Money added',
    description: 'Wallet top-up',
    amount: 75,
    type: TransactionType.addMoney,
    status: TransactionStatus.success,
    timestamp: now,
    referenceNumber: 'W',
  });
  const rows = applyQuery(filterRows(withPendingTopUps(ledger, [topUp], now), 'All'), EMPTY_QUERY, now);
  const summary = summarizeRows(rows);
  const chart = spendingChart(rows, nowMs, chartTotals(rows, nowMs).period);
  const bars = chartGeometry(chart, 320, 120);
  const texts = rows.map((row) => `${row.title} ${row.date} ${rowAmountText(row)} ${statusLabel(row.status)}`);
  for (const bucket of chart.buckets) texts.push(`${bucket.label} ${rupeesGrouped(bucket.sent)} ${rupeesGrouped(bucket.received)}`);
  texts.push(chart.summary, `${rupeesGrouped(summary.totalSent)} ${rupeesGrouped(summary.totalReceived)} ${bars.bars.length}`);
  return { rows, texts };
}

let warmed = false;

/**
 * Once per session (the home page calls it once it is drawn and the page is
 * idle): the history's row code runs once. A failure is logged and costs the
 * history nothing but that first run.
 */
export function warmHistoryOnce(): void {
  if (warmed) return;
  warmed = true;
  try {
    warmHistoryRows(clock().now(), WARM_UP_ENTRIES);
  } catch (error) {
    log(`Could not run the history's row code ahead: ${describeError(error)}`);
  }
}
