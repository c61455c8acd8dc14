/*
 * Checks the period functions by comparing printed labels and exact instants with values worked
 * out by hand. The moment that counts as now is passed in by the tests, so the results depend
 * neither on the clock nor on the device's zone. The cases gather where days are easily
 * miscounted: midnight in India, year ends, short months and the first and last day of a period.
 */
import {
  FROM_AFTER_TO,
  TO_IN_FUTURE,
  customRange,
  inRange,
  istDayOf,
  lastDaysRange,
  periodLabel,
  presetRange,
  rangeDays,
  statementFileName,
  type StatementPreset,
} from './statementRange';

/** An IST wall-clock moment as epoch milliseconds. */
const ist = (y: number, mo: number, d: number, h = 0, mi = 0) => Date.UTC(y, mo - 1, d, h, mi) - 330 * 60_000;
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('preset periods', () => {
  // In the last row, three months before 31 May would be 31 February; that becomes 28 February,
  // and the day after it, 1 March, starts the period.
  it.each<[string, StatementPreset, number, string]>([
    ['this month, mid-month', 'thisMonth', ist(2026, 12, 20, 13, 8), '1 Dec 2026 – 20 Dec 2026'],
    // 19:00 UTC on 31 Jan is already 00:30 on 1 Feb in India: the month is February.
    ['this month, just after midnight IST while UTC is still in the old month', 'thisMonth', Date.UTC(2026, 0, 31, 19, 0), '1 Feb 2026 – 1 Feb 2026'],
    ['last month across a year end', 'lastMonth', ist(2026, 1, 10), '1 Dec 2025 – 31 Dec 2025'],
    ['last month ending in a leap February', 'lastMonth', ist(2024, 3, 1, 0, 5), '1 Feb 2024 – 29 Feb 2024'],
    ['last month, one minute before the month turns in IST', 'lastMonth', ist(2026, 3, 31, 23, 59), '1 Feb 2026 – 28 Feb 2026'],
    ['last 3 months', 'last3Months', ist(2026, 12, 20), '21 Sep 2026 – 20 Dec 2026'],
    ['last 3 months from a day the earlier month lacks', 'last3Months', ist(2026, 5, 31), '1 Mar 2026 – 31 May 2026'],
  ])('%s', (_name, preset, now, label) => {
    expect(periodLabel(presetRange(preset, now))).toBe(label);
  });

  it('runs from 00:00 IST of the first day to 00:00 IST after the last', () => {
    const r = presetRange('lastMonth', ist(2026, 12, 20));
    expect(r.startMs).toBe(ist(2026, 11, 1));
    // The end is the first moment outside, so 23:59 on 30 November is in and 00:00 on 1 December
    // is out.
    expect(r.endMs).toBe(ist(2026, 12, 1));
    expect(inRange(r, ist(2026, 11, 1))).toBe(true);
    expect(inRange(r, ist(2026, 11, 30, 23, 59))).toBe(true);
    expect(inRange(r, ist(2026, 12, 1))).toBe(false);
    expect(inRange(r, ist(2026, 10, 31, 23, 59))).toBe(false);
    expect(rangeDays(r)).toBe(30);
  });

  it('reads the day in IST whatever the device zone is', () => {
    // 20:00 UTC on 30 Nov is 01:30 on 1 Dec in India.
    expect(istDayOf(Date.UTC(2026, 10, 30, 20, 0))).toEqual(day(2026, 12, 1));
  });
});

describe('custom periods', () => {
  const now = ist(2026, 12, 20, 10);

  it.each([
    ['one day', day(2026, 12, 5), day(2026, 12, 5), '5 Dec 2026 – 5 Dec 2026'],
    ['ending today', day(2026, 10, 22), day(2026, 12, 20), '22 Oct 2026 – 20 Dec 2026'],
    ['across a year', day(2025, 12, 30), day(2026, 1, 2), '30 Dec 2025 – 2 Jan 2026'],
  ])('accepts %s', (_name, from, to, label) => {
    const r = customRange(from, to, now);
    // A refused period gives `false` here, which fails against the label.
    expect(r.ok && periodLabel(r.range)).toBe(label);
  });

  // 30 February comes before 1 March and both are past, so only the check for real days can refuse
  // it. The messages come from the translations, so the exported constants must hold the same
  // text.
  it.each([
    ['from after to', day(2026, 12, 6), day(2026, 12, 5), FROM_AFTER_TO],
    ['to after today', day(2026, 12, 1), day(2026, 12, 21), TO_IN_FUTURE],
    ['an impossible date', day(2026, 2, 30), day(2026, 3, 1), 'Choose a valid date'],
  ])('refuses %s', (_name, from, to, message) => {
    expect(customRange(from, to, now)).toEqual({ ok: false, message });
  });
});

describe('last days and file names', () => {
  it('counts today as the last of the days', () => {
    // Ten days of October, 30 of November and 20 of December make 60.
    const r = lastDaysRange(60, ist(2026, 12, 20, 9));
    expect(periodLabel(r)).toBe('22 Oct 2026 – 20 Dec 2026');
    expect(rangeDays(r)).toBe(60);
  });

  // Dots and slashes are dropped from the ID, so "../etc/x" becomes "etcx" and adds no folder to
  // the name.
  it.each([
    ['100001', 'pdf', 'tarovani-statement-100001-2026-10-22-2026-12-20.pdf'],
    ['100001', 'csv', 'tarovani-statement-100001-2026-10-22-2026-12-20.csv'],
    ['../etc/x', 'csv', 'tarovani-statement-etcx-2026-10-22-2026-12-20.csv'],
  ] as const)('names the file of %s as %s', (id, format, name) => {
    expect(statementFileName(id, { from: day(2026, 10, 22), to: day(2026, 12, 20) }, format)).toBe(name);
  });
});
