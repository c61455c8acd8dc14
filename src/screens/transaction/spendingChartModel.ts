/**
 * Spending at a glance: the money sent and received per week (periods up to
 * three months) or per month (longer), over exactly the rows the history list
 * shows. Weeks start on Monday and days are IST calendar days, as statements
 * use. Pure, so the bucketing and the sums are tested without a screen.
 */
import { scaleBand, scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';

import { monthShort, t } from '../../i18n/i18n';
import { dayLabel, istDayOf, istStartOf, rangeDays, shiftDays, type CalendarDay } from '../../services/statement/statementRange';
import { cleanAmount } from '../../utils/money';
import type { HistoryRow, TotalsRow } from './historyModel';

/** Up to this many days the chart shows weeks; longer periods show months. */
export const WEEKLY_UP_TO_DAYS = 92;

export interface ChartPeriod {
  startMs: number;
  /** The first moment after the period. */
  endMs: number;
}

export interface ChartBucket extends ChartPeriod {
  key: string;
  /** Under the bar: "14 Dec" (a week's Monday) or "Dec" ("Dec 25" when the chart spans years). */
  label: string;
  /** For screen readers and the selection line: "Week of 14 Dec 2026" or "December 2026". */
  title: string;
  sent: number;
  received: number;
}

export interface SpendingChart {
  unit: 'week' | 'month';
  period: ChartPeriod;
  buckets: ChartBucket[];
  sent: number;
  received: number;
  /** "Sent ₹16,149 and received ₹11,200 in the last 60 days". */
  summary: string;
}

const MONTHS_LONG = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;

/** Whole rupees with Indian digit grouping: ₹1,25,000. */
export function rupeesGrouped(amount: number): string {
  const whole = Math.round(Math.abs(amount)).toString();
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `₹${rest ? `${rest},${last3}` : last3}`;
}

/** Monday of the IST week holding `ms`. */
function weekStart(ms: number): CalendarDay {
  const day = istDayOf(ms);
  const weekday = (new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay() + 6) % 7;
  return shiftDays(day, -weekday);
}

/**
 * The period the chart spans when the list gives none: from the IST day of
 * the oldest row to the end of today.
 */
export function periodOfRows(rows: readonly TotalsRow[], nowMs: number): ChartPeriod {
  const today = istDayOf(nowMs);
  const end = istStartOf(shiftDays(today, 1));
  let oldest = nowMs;
  for (const r of rows) oldest = Math.min(oldest, r.timestamp.getTime());
  return { startMs: istStartOf(istDayOf(oldest)), endMs: Math.max(end, istStartOf(shiftDays(istDayOf(oldest), 1))) };
}

function emptyBuckets(period: ChartPeriod): { unit: 'week' | 'month'; buckets: ChartBucket[] } {
  const buckets: ChartBucket[] = [];
  if (rangeDays(period) <= WEEKLY_UP_TO_DAYS) {
    for (let day = weekStart(period.startMs); istStartOf(day) < period.endMs; day = shiftDays(day, 7)) {
      const startMs = istStartOf(day);
      buckets.push({
        key: `w${startMs}`,
        label: t('historyCalendar.dayMonth', { day: day.day, month: monthShort(day.month) }),
        title: t('historyChart.weekOf', { day: dayLabel(day) }),
        startMs,
        endMs: istStartOf(shiftDays(day, 7)),
        sent: 0,
        received: 0,
      });
    }
    return { unit: 'week', buckets };
  }
  const first = istDayOf(period.startMs);
  const last = istDayOf(period.endMs - 1);
  const spansYears = first.year !== last.year;
  for (let y = first.year, m = first.month; y < last.year || (y === last.year && m <= last.month); m === 12 ? ((m = 1), (y += 1)) : (m += 1)) {
    const startMs = istStartOf({ year: y, month: m, day: 1 });
    const endMs = istStartOf({ year: m === 12 ? y + 1 : y, month: m === 12 ? 1 : m + 1, day: 1 });
    const short = monthShort(m);
    buckets.push({
      key: `m${startMs}`,
      label: spansYears ? `${short} ${String(y).slice(2)}` : short,
      title: t('historyChart.monthYear', { month: t(`historyCalendar.${MONTHS_LONG[m - 1]!}`), year: y }),
      startMs,
      endMs,
      sent: 0,
      received: 0,
    });
  }
  return { unit: 'month', buckets };
}

function summaryOf(sent: number, received: number, period: ChartPeriod, nowMs: number): string {
  const endsToday = period.endMs === istStartOf(shiftDays(istDayOf(nowMs), 1));
  const days = rangeDays(period);
  const when = endsToday
    ? days === 1
      ? t('historyChart.whenToday')
      : t('historyChart.whenLastDays', { days })
    : t('historyChart.whenBetween', { from: dayLabel(istDayOf(period.startMs)), to: dayLabel(istDayOf(period.endMs - 1)) });
  return t('historyChart.summary', { sent: rupeesGrouped(sent), received: rupeesGrouped(received), when });
}

/** The bucket holding `ms`, by binary search over the buckets, which follow each other in time; -1 for none. */
function bucketAt(buckets: readonly ChartBucket[], ms: number): number {
  let lo = 0;
  let hi = buckets.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const b = buckets[mid]!;
    if (ms < b.startMs) hi = mid - 1;
    else if (ms >= b.endMs) lo = mid + 1;
    else return mid;
  }
  return -1;
}

/** The period and its sums in words, without the bars: what the chart shows before it knows its width. */
export interface ChartTotals {
  period: ChartPeriod;
  sent: number;
  received: number;
  /** "Sent ₹16,149 and received ₹11,200 in the last 60 days". */
  summary: string;
}

/**
 * Money sent and received in the period; a row counts as the history totals count it (positive sent, negative
 * received, pending not at all). Sums run in row order and are cleaned once at the end, as `sumAmounts` does them.
 */
export function chartTotals(rows: readonly TotalsRow[], nowMs: number, period: ChartPeriod = periodOfRows(rows, nowMs)): ChartTotals {
  let sent = 0;
  let received = 0;
  for (const r of rows) {
    const t = r.timestamp.getTime();
    if (t < period.startMs || t >= period.endMs) continue;
    // A pending top-up has not been received yet: the list shows it, no sum counts it.
    if (r.status === 'Pending') continue;
    if (r.amount > 0) sent += r.amount;
    else if (r.amount < 0) received += -r.amount;
  }
  sent = cleanAmount(sent);
  received = cleanAmount(received);
  return { period, sent, received, summary: summaryOf(sent, received, period, nowMs) };
}

/** Sent and received per bucket, counted as `chartTotals` counts them; the buckets cover the whole period. */
export function spendingChart(rows: readonly HistoryRow[], nowMs: number, period: ChartPeriod = periodOfRows(rows, nowMs)): SpendingChart {
  const { unit, buckets } = emptyBuckets(period);
  const sent = new Float64Array(buckets.length);
  const received = new Float64Array(buckets.length);
  for (const r of rows) {
    const t = r.timestamp.getTime();
    if (t < period.startMs || t >= period.endMs || r.status === 'Pending') continue;
    const at = bucketAt(buckets, t);
    if (at < 0) continue;
    if (r.amount > 0) sent[at] = sent[at]! + r.amount;
    else if (r.amount < 0) received[at] = received[at]! - r.amount;
  }
  buckets.forEach((b, i) => {
    b.sent = cleanAmount(sent[i]!);
    b.received = cleanAmount(received[i]!);
  });
  const totals = chartTotals(rows, nowMs, period);
  return { unit, period, buckets, sent: totals.sent, received: totals.received, summary: totals.summary };
}

/** The rows of one bucket, order kept. */
export function rowsInPeriod<T extends { timestamp: Date }>(rows: readonly T[], period: ChartPeriod): T[] {
  return rows.filter((r) => r.timestamp.getTime() >= period.startMs && r.timestamp.getTime() < period.endMs);
}

export interface BarGeometry {
  key: string;
  x: number;
  width: number;
  sent: { y: number; height: number };
  received: { y: number; height: number };
}

export interface ChartGeometry {
  bars: BarGeometry[];
  /** Horizontal guide lines as SVG path data, with the value each stands for. */
  guides: { path: string; value: number; y: number }[];
  baseline: string;
}

/** Bar positions for a plot area of `width` by `height` points. */
export function chartGeometry(chart: SpendingChart, width: number, height: number): ChartGeometry {
  const x = scaleBand<string>().domain(chart.buckets.map((b) => b.key)).range([0, width]).paddingInner(0.25).paddingOuter(0.1);
  const top = Math.max(1, ...chart.buckets.flatMap((b) => [b.sent, b.received]));
  const y = scaleLinear().domain([0, top]).range([height, 0]).nice(3);
  const half = x.bandwidth() / 2;
  const bar = (value: number) => {
    // A period with money in it always shows at least a sliver.
    const h = value > 0 ? Math.max(2, height - y(value)) : 0;
    return { y: height - h, height: h };
  };
  const path = line();
  return {
    bars: chart.buckets.map((b) => ({
      key: b.key,
      x: x(b.key) ?? 0,
      width: x.bandwidth(),
      sent: bar(b.sent),
      received: bar(b.received),
    })).map((g) => ({ ...g, width: half })),
    guides: y.ticks(3).filter((v) => v > 0).map((v) => ({ value: v, y: y(v), path: path([[0, y(v)], [width, y(v)]]) ?? '' })),
    baseline: path([[0, height], [width, height]]) ?? '',
  };
}
