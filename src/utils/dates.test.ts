/*
 * Covers reading ISO date text, writing it back in local time, and the labels that name a day
 * relative to now. Expected dates are built with the local `Date` constructor, whose months count
 * from 0, so 2 is March.
 */
import { formatLocalIsoDateTime, parseIsoDateTime, relativeDateLabel } from './dates';

// Tests run with TZ=Asia/Kolkata (UTC+5:30).
describe('parseIsoDateTime', () => {
  // Digits past the milliseconds are returned apart: '.1234567' gives 123 ms and 456 µs, and the 7
  // is dropped. The zoned rows name one instant, as 15:35:09Z plus 5:30 is 21:05:09.
  it.each([
    ['2024-03-05T21:05:09.123', new Date(2024, 2, 5, 21, 5, 9, 123), 0],
    ['2024-03-05T21:05:09.123456', new Date(2024, 2, 5, 21, 5, 9, 123), 456],
    ['2024-03-05T21:05:09.1234567', new Date(2024, 2, 5, 21, 5, 9, 123), 456],
    ['2024-03-05 21:05:09', new Date(2024, 2, 5, 21, 5, 9), 0],
    ['2024-03-05T21:05', new Date(2024, 2, 5, 21, 5), 0],
    ['2024-03-05', new Date(2024, 2, 5), 0],
    ['2024-03-05T15:35:09Z', new Date(2024, 2, 5, 21, 5, 9), 0],
    ['2024-03-05T21:05:09+05:30', new Date(2024, 2, 5, 21, 5, 9), 0],
    ['2024-03-05T10:35:09-0500', new Date(2024, 2, 5, 21, 5, 9), 0],
  ])('%s', (text, date, micro) => {
    expect(parseIsoDateTime(text)).toEqual({ date, microsecond: micro });
  });

  // '2024-02-30' matters because the `Date` constructor would roll it over to 1 March instead of
  // failing.
  it.each(['', 'not a date', '2024-13-01', '2024-02-30', '2024-03-05T25:00', '05/03/2024'])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('formats with milliseconds and optional microseconds, local time, no zone', () => {
    // Small values show the padding: 6 ms becomes 006, and 78 µs is appended as 078.
    const d = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(formatLocalIsoDateTime(d)).toBe('2024-01-02T03:04:05.006');
    expect(formatLocalIsoDateTime(d, 78)).toBe('2024-01-02T03:04:05.006078');
  });
});

describe('relativeDateLabel counts calendar days in the local zone (Asia/Kolkata)', () => {
  const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
  // A negative `h` moves forward: -2 from 10 PM on the 15th is midnight on the 16th.
  const hoursBefore = (now: Date, h: number) => new Date(now.getTime() - h * 3600_000);
  const late = at(15, 22); // 15 March, 10 PM
  const early = at(15, 0, 10); // 15 March, 12:10 AM
  // Elapsed hours must not decide the label: seen at 12:10 AM, 24 h 5 min ago is yesterday but 24
  // h 40 min ago is two days back. Six days back is still counted; from seven on, and for future
  // days, the date is shown.
  it.each([
    ['21:05 today', at(15, 21, 5), late, 'Today, 9:05 PM'],
    ['just after midnight today', at(15, 0, 7), late, 'Today, 12:07 AM'],
    ['23 h 59 min ago is yesterday', hoursBefore(late, 23.99), late, 'Yesterday, 10:00 PM'],
    ['noon yesterday (34 h)', at(14, 12), late, 'Yesterday, 12:00 PM'],
    ['30 hours ago', hoursBefore(late, 30), late, 'Yesterday, 4:00 PM'],
    ['one minute before midnight, seen 11 min later', at(14, 23, 59), early, 'Yesterday, 11:59 PM'],
    ['five minutes after midnight, seen at 12:10 AM', at(15, 0, 5), early, 'Today, 12:05 AM'],
    ['the evening before yesterday, seen just after midnight (24 h 40 min)', at(13, 23, 30), early, '2 days ago'],
    ['early yesterday, seen just after midnight (24 h 5 min)', at(14, 0, 5), early, 'Yesterday, 12:05 AM'],
    ['48 hours ago', hoursBefore(late, 48), late, '2 days ago'],
    ['six calendar days back', at(9, 0, 1), late, '6 days ago'],
    ['seven calendar days back', at(8, 23, 59), late, '8/3/2024'],
    ['10 days ago', hoursBefore(late, 240), late, '5/3/2024'],
    ['later today', at(15, 23, 30), late, 'Today, 11:30 PM'],
    ['tomorrow reads as a date', hoursBefore(late, -2), late, '16/3/2024'],
    ['three days ahead', hoursBefore(late, -72), late, '18/3/2024'],
    ['across a month end', new Date(2024, 1, 29, 23, 0), new Date(2024, 2, 1, 1, 0), 'Yesterday, 11:00 PM'],
    ['across a year end', new Date(2023, 11, 31, 20, 0), new Date(2024, 0, 1, 9, 0), 'Yesterday, 8:00 PM'],
  ])('%s', (_label, then, now, text) => {
    expect(relativeDateLabel(then, now)).toBe(text);
  });
});
