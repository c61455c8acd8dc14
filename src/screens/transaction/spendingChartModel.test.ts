/*
 * Checks the spending chart from its buckets and totals to its spoken summary and bar geometry.
 * Rows are made from pairs of a moment and a signed amount, passed through the ledger converter,
 * and handed to spendingChart with a fixed NOW. Several cases compare the chart with summarizeRows
 * over the same rows, because the chart and the history list must agree on their sums. Moments are
 * written as Indian wall-clock time, so the expected days and weeks hold in whatever zone the
 * expected values are computed.
 */
import { convertLedgerSummary, summarizeRows, type HistoryRow } from './historyModel';
import { chartGeometry, periodOfRows, rowsInPeriod, rupeesGrouped, spendingChart } from './spendingChartModel';

/** An IST wall-clock moment. */
const ist = (y: number, mo: number, d: number, h = 12) => Date.UTC(y, mo - 1, d, h) - 330 * 60_000;
// Sunday 20 Dec 2026, 6 PM IST.
const NOW = ist(2026, 12, 20, 18);

/**
 * Positive amounts are sent and negative ones received. The index makes each voucher number
 * distinct.
 */
function rows(entries: [number, number][]): HistoryRow[] {
  return convertLedgerSummary(
    entries.map(([at, amount], i) => ({ VoucherNumber: `V${i}`, VoucherDate: new Date(at).toISOString(), Amount: amount, ContactName: 'X' })),
    new Date(NOW),
  );
}

describe('spending chart buckets', () => {
  it('shows weeks from Monday for a period up to three months, with each week’s sums', () => {
    // Monday 14 December 00:00 IST is still Sunday 18:30 in UTC, so weeks cut by UTC days would
    // put the 40 into the week before. No period is given, so the oldest row sets the start: the
    // zero amount on 2 November adds to no sum but still brings in the empty weeks.
    const chart = spendingChart(
      rows([
        [ist(2026, 12, 20, 23), 100], // Sunday night: still the week of 14 Dec
        [ist(2026, 12, 14, 0), -40], // Monday 00:00 IST opens the week
        [ist(2026, 12, 13, 23), 7], // Sunday before: the week of 7 Dec
        [ist(2026, 11, 2), 0], // a zero amount counts into neither
      ]),
      NOW,
    );
    expect(chart.unit).toBe('week');
    expect(chart.buckets.map((b) => [b.label, b.sent, b.received])).toEqual([
      ['2 Nov', 0, 0],
      ['9 Nov', 0, 0],
      ['16 Nov', 0, 0],
      ['23 Nov', 0, 0],
      ['30 Nov', 0, 0],
      ['7 Dec', 7, 0],
      ['14 Dec', 100, 40],
    ]);
    expect(chart.buckets.at(-1)!.title).toBe('Week of 14 Dec 2026');
  });

  it('shows months for a longer period, naming the year when it spans two', () => {
    // The period touches November and December 2025 and all twelve months of 2026, which makes 14
    // buckets. endMs is the midnight after the last day, so 20 December is the last day included.
    const chart = spendingChart(rows([[ist(2026, 12, 1), 5], [ist(2026, 8, 31, 23), 10], [ist(2026, 1, 1, 0), -1]]), NOW, {
      startMs: ist(2025, 11, 15, 0),
      endMs: ist(2026, 12, 21, 0),
    });
    expect(chart.unit).toBe('month');
    expect(chart.buckets).toHaveLength(14);
    expect(chart.buckets[0]!.label).toBe('Nov 25');
    expect(chart.buckets.filter((b) => b.sent || b.received).map((b) => [b.title, b.sent, b.received])).toEqual([
      ['January 2026', 0, 1],
      ['August 2026', 10, 0],
      ['December 2026', 5, 0],
    ]);
  });

  it('counts no pending top-up, as the history totals do not', () => {
    const list = rows([[ist(2026, 12, 18), 10], [ist(2026, 12, 17), -50]]);
    // Copied from the received row but ten times as large, so counting it would raise the received
    // sum from 50 to 550.
    const pending: HistoryRow = { ...list[1]!, id: 'P1', status: 'Pending', amount: -500 };
    const chart = spendingChart([...list, pending], NOW);
    const history = summarizeRows([...list, pending]);
    expect([chart.sent, chart.received]).toEqual([10, 50]);
    expect([chart.sent, chart.received]).toEqual([history.totalSent, history.totalReceived]);
    expect(chart.buckets.at(-1)!.received).toBe(50);
  });

  it('counts only the rows inside the period it is given', () => {
    const chart = spendingChart(rows([[ist(2026, 12, 18), 10], [ist(2026, 12, 1), 99]]), NOW, { startMs: ist(2026, 12, 14, 0), endMs: ist(2026, 12, 21, 0) });
    expect([chart.sent, chart.received]).toEqual([10, 0]);
  });

  it('has the history summary’s totals, and each bar sums what the list shows for its period', () => {
    // Steps of 37 hours spread 40 rows over about 60 days and vary the time of day. Every third
    // amount is received, the others are sent.
    const list = rows(Array.from({ length: 40 }, (_, i) => [NOW - i * 37 * 3600_000, i % 3 ? 10.1 * i : -5.5 * i] as [number, number]));
    const chart = spendingChart(list, NOW);
    const history = summarizeRows(list);
    // toEqual allows no rounding difference, so the fractional amounts must add up to exactly the
    // same number on both sides.
    expect([chart.sent, chart.received]).toEqual([history.totalSent, history.totalReceived]);
    for (const b of chart.buckets) {
      // A bucket serves as a period itself, so its rows can be selected the way the list would
      // show them.
      const shown = summarizeRows(rowsInPeriod(list, b));
      expect([b.sent, b.received]).toEqual([shown.totalSent, shown.totalReceived]);
    }
  });
});

describe('spending chart summary', () => {
  // Both end days count: 22 October to 20 December is 10 + 30 + 20 = 60 days. In the earlier
  // period the end is midnight on 1 December, so the text names 30 November as its last day.
  it.each([
    ['the seeded history’s wording', [[ist(2026, 10, 22, 10), 16149], [ist(2026, 12, 20, 8), -11200]] as [number, number][], undefined, 'Sent ₹16,149 and received ₹11,200 in the last 60 days'],
    ['a period of today only', [[ist(2026, 12, 20, 9), 250]] as [number, number][], undefined, 'Sent ₹250 and received ₹0 today'],
    ['a period that ended earlier', [[ist(2026, 11, 3), 125000]] as [number, number][], { startMs: ist(2026, 11, 1, 0), endMs: ist(2026, 12, 1, 0) }, 'Sent ₹1,25,000 and received ₹0 between 1 Nov 2026 and 30 Nov 2026'],
  ])('reads out %s', (_name, entries, period, summary) => {
    expect(spendingChart(rows(entries), NOW, period).summary).toBe(summary);
  });

  it('spans from the oldest row’s day to the end of today', () => {
    // The row is from 3 PM, but the period opens at that day's midnight. It closes at the midnight
    // after NOW, not at NOW.
    const period = periodOfRows(rows([[ist(2026, 12, 1, 15), 1]]), NOW);
    expect(period).toEqual({ startMs: ist(2026, 12, 1, 0), endMs: ist(2026, 12, 21, 0) });
  });

  // Amounts are rounded to whole rupees before grouping, so 999.6 gains a comma. Above the last
  // three digits the groups have two digits each.
  it.each([
    [0, '₹0'],
    [999.6, '₹1,000'],
    [16149, '₹16,149'],
    [1234567, '₹12,34,567'],
  ])('writes %d as %s', (amount, text) => {
    expect(rupeesGrouped(amount)).toBe(text);
  });
});

describe('spending chart geometry', () => {
  it('puts the larger amount on the taller bar inside the plot, and an amount above zero always shows', () => {
    const chart = spendingChart(rows([[ist(2026, 12, 18), 1000], [ist(2026, 12, 17), -1], [ist(2026, 12, 8), 500]]), NOW);
    const g = chartGeometry(chart, 300, 100);
    const last = g.bars.at(-1)!;
    const before = g.bars.at(-2)!;
    expect(last.sent.height).toBeGreaterThan(before.sent.height);
    // In proportion, 1 beside 1000 would be about a tenth of a unit high on this plot, so a
    // minimum height keeps it visible.
    expect(last.received.height).toBeGreaterThanOrEqual(2);
    for (const b of g.bars) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      // x is the left edge of a pair of bars, so two widths must still fit within the 300.
      expect(b.x + 2 * b.width).toBeLessThanOrEqual(300);
      // y counts downwards from the top, so each sent bar has to end on the baseline at 100.
      expect(b.sent.y + b.sent.height).toBeCloseTo(100);
    }
    expect(g.guides.length).toBeGreaterThan(0);
  });
});
