/*
 * Checks how raw ledger values become history rows, and how those rows are dated, separated and
 * labelled. `NOW` is passed in everywhere, so the expected day names do not depend on the day of
 * the run. The last group holds two date helpers against each other, so that the list and the
 * history do not disagree about a day.
 */
import { relativeDateLabel } from '../../utils/dates';
import { captureLog } from '../../utils/log';
import { historyRows, historySubtitle, separators } from './contactHistoryModel';
import { daySeparator, groupedRupees } from './transferFormat';

// Friday 15 March 2024, 10:00 in Kolkata.
const NOW = new Date(2024, 2, 15, 10, 0);

describe('contact history rows', () => {
  // The sign only decides the direction and is then dropped: -250 shows 250 as received. Fractions
  // are cut, not rounded (99.9 gives 99), numeric text counts as a number, and anything unreadable
  // becomes 0.
  it.each([
    [-250, 250, true],
    [250, 250, false],
    [0, 0, false],
    [99.9, 99, false],
    ['-1500', 1500, true],
    ['abc', 0, false],
    [null, 0, false],
  ])('Amount %j shows %d, received %s', (value, amount, received) => {
    const [row] = historyRows([{ Amount: value, VoucherDate: '2024-03-15T09:00:00' }], NOW);
    expect(row).toMatchObject({ amount, received, status: 'Success' });
  });

  it('reads a record holding a data list, skips non-records and sorts newest first', () => {
    const rows = historyRows(
      { data: [{ Amount: 1, VoucherDate: '2024-03-10T09:00:00' }, 'x', [1], { Amount: 2, VoucherDate: '2024-03-14T09:00:00' }] },
      NOW,
    );
    // The text and the nested array are skipped, and the entry of 14 March comes before that of 10
    // March.
    expect(rows.map((r) => r.amount)).toEqual([2, 1]);
    expect(historyRows('nothing', NOW)).toEqual([]);
  });

  it('dates an unreadable or missing voucher date now, logging the unreadable text', () => {
    const log = captureLog();
    const rows = historyRows([{ Amount: 1, VoucherDate: 'yesterday' }, { Amount: 2 }], NOW);
    log.stop();
    // Both rows stay in the list with the current time; a bad date does not lose a payment.
    expect(rows.map((r) => r.date.getTime())).toEqual([NOW.getTime(), NOW.getTime()]);
    expect(log.lines).toContain('Error parsing date: yesterday');
  });

  it('puts a separator where the day changes: Today, Yesterday, weekday, then the date', () => {
    const rows = historyRows(
      ['2024-03-15T09:00:00', '2024-03-15T08:00:00', '2024-03-14T20:00:00', '2024-03-12T10:00:00', '2024-03-05T10:00:00'].map(
        (VoucherDate) => ({ Amount: 1, VoucherDate }),
      ),
      NOW,
    );
    // The second row shares its day with the first and gets null. Tuesday 12 March is three days
    // back and still named by weekday, while 5 March, ten days back, is written as a date.
    expect(separators(rows, NOW)).toEqual(['Today', null, 'Yesterday', 'Tuesday', '5 Mar, 2024']);
  });
});

describe('history texts', () => {
  // Digits are grouped in threes throughout, so 100000 is 100,000 and not 1,00,000.
  it.each([
    [0, '₹0'],
    [999, '₹999'],
    [1500, '₹1,500'],
    [100000, '₹100,000'],
    [1234567, '₹1,234,567'],
  ])('%d shows as %s', (amount, text) => {
    expect(groupedRupees(amount)).toBe(text);
  });

  // The member's mobile wins over the phone. Otherwise the last ten characters are kept, which
  // cuts "+91 " from the first number, and a shorter one stays whole.
  it.each([
    [undefined, '+91 9123456780', 'ZEP • 9123456780'],
    [undefined, '98450', 'ZEP • 98450'],
    [undefined, '', 'Loading...'],
    ['9000012345', '+91 9123456780', 'ZEP • 9000012345'],
  ])('member mobile %j and phone %j give %j', (mobile, phone, subtitle) => {
    expect(historySubtitle(mobile, phone)).toBe(subtitle);
  });
});

describe('day separators and list labels', () => {
  const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
  const hoursBefore = (now: Date, h: number) => new Date(now.getTime() - h * 3600_000);

  it('agrees with the day separators of a person\'s history for every hour of two days', () => {
    // Half past midnight makes calendar days differ from 24-hour spans: one hour back is already
    // Yesterday, 24 hours back still is, and 25 hours back falls on 13 March.
    const now = at(15, 0, 30);
    for (let h = 0; h < 48; h++) {
      const then = hoursBefore(now, h);
      const label = relativeDateLabel(then, now);
      const separator = daySeparator(then, now);
      if (separator === 'Today' || separator === 'Yesterday') expect(label.startsWith(`${separator}, `)).toBe(true);
      else expect(label).toMatch(/days ago$/);
    }
  });
});
