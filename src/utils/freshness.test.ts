/*
 * Pins both freshness labels against one fixed `NOW`, 20 December 2026 at 3:30 PM. A moment on
 * that calendar day shows its time alone, and one on any other day carries its date too.
 */
import { asOfLabel, updatedLabel } from './freshness';

// Runs with TZ=Asia/Kolkata; every moment is local time.
const NOW = new Date(2026, 11, 20, 15, 30);

describe('age labels of stored figures', () => {
  // The day is compared by calendar fields, not elapsed time: 11:59 PM last night is under 16
  // hours before `NOW`, yet shows its date.
  it.each<[string, Date, string]>([
    ['earlier today, afternoon', new Date(2026, 11, 20, 13, 5), 'as of 1:05 PM'],
    ['just after midnight today', new Date(2026, 11, 20, 0, 7), 'as of 12:07 AM'],
    ['noon today', new Date(2026, 11, 20, 12, 0), 'as of 12:00 PM'],
    ['late last night, under a day ago', new Date(2026, 11, 19, 23, 59), 'as of 19 Dec 2026, 11:59 PM'],
    ['last week', new Date(2026, 11, 13, 9, 5), 'as of 13 Dec 2026, 9:05 AM'],
    ['last year', new Date(2025, 0, 1, 21, 5), 'as of 1 Jan 2025, 9:05 PM'],
    ['a later day (the clock was set back)', new Date(2026, 11, 21, 8, 0), 'as of 21 Dec 2026, 8:00 AM'],
    ['later today (the clock was set back)', new Date(2026, 11, 20, 18, 0), 'as of 6:00 PM'],
  ])('%s', (_name, then, expected) => {
    expect(asOfLabel(then, NOW)).toBe(expected);
    // Both labels wrap the same moment text, so one expected string serves for the two.
    expect(updatedLabel(then, NOW)).toBe(expected.replace('as of', 'Updated'));
  });
});
