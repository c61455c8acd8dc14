import { formatLocalIsoDateTime, parseIsoDateTime, relativeDateLabel } from './dates';

// Tests run with TZ=Asia/Kolkata (UTC+5:30).
describe('parseIsoDateTime', () => {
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

  it.each(['', 'not a date', '2024-13-01', '2024-02-30', '2024-03-05T25:00', '05/03/2024'])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('formats with milliseconds and optional microseconds, local time, no zone', () => {
    const d = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(formatLocalIsoDateTime(d)).toBe('2024-01-02T03:04:05.006');
    expect(formatLocalIsoDateTime(d, 78)).toBe('2024-01-02T03:04:05.006078');
  });
});

describe('relativeDateLabel', () => {
  const now = new Date(2024, 2, 15, 22, 0, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000);
  it.each([
    ['21:05 today', new Date(2024, 2, 15, 21, 5), 'Today, 9:05 PM'],
    ['just after midnight today', new Date(2024, 2, 15, 0, 7), 'Today, 12:07 AM'],
    ['noon yesterday (34 h)', new Date(2024, 2, 14, 12, 0), 'Yesterday, 12:00 PM'],
    ['30 hours ago', hoursAgo(30), 'Yesterday, 4:00 PM'],
    ['23 hours 59 minutes ago', hoursAgo(23.99), 'Today, 10:00 PM'],
    ['48 hours ago', hoursAgo(48), '2 days ago'],
    ['6 days 23 hours ago', hoursAgo(6 * 24 + 23), '6 days ago'],
    ['7 days ago', hoursAgo(7 * 24), '8/3/2024'],
    ['10 days ago', hoursAgo(240), '5/3/2024'],
    ['two hours ahead', hoursAgo(-2), 'Today, 12:00 AM'],
    ['a day ahead', hoursAgo(-24), '16/3/2024'],
    ['three days ahead', hoursAgo(-72), '18/3/2024'],
  ])('%s', (_label, then, text) => {
    expect(relativeDateLabel(then, now)).toBe(text);
  });
});
