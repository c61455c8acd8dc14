/*
 * Holds the quick UTC reader to the general parser. Texts both can read must give the same
 * millisecond, and forms the quick reader does not take must come back null, which is the caller's
 * cue to use the general parser.
 */
import { parseIsoDateTime } from './dates';
import { parseUtcInstant } from './isoInstant';

describe('reading a UTC instant without the general parser', () => {
  it.each([
    '2024-03-05T10:30:00Z',
    '2024-03-05T10:30:00.123Z',
    '2024-03-05T10:30:00.1Z',
    '2024-03-05T10:30:00.123456Z',
    '2024-03-05T10:30:00.1234567891Z',
    '2024-02-29T23:59:59.999Z',
    '2000-01-01T00:00:00,5Z',
  ])('reads %s as the general parser does', (text) => {
    // Only milliseconds are compared: ".1" is 100 ms in both, and for ".123456" the general parser
    // keeps the 456 microseconds beside its Date.
    expect(parseUtcInstant(text)?.getTime()).toBe(parseIsoDateTime(text)?.date.getTime());
  });

  it.each([
    ['another form (a zone offset)', '2024-03-05T10:30:00+05:30'],
    ['another form (no zone: local time)', '2024-03-05T10:30:00'],
    ['another form (a date only)', '2024-03-05'],
    ['a 31st of April', '2024-04-31T10:30:00Z'],
    ['a 29th of February outside a leap year', '2023-02-29T10:30:00Z'],
    ['month 13', '2024-13-05T10:30:00Z'],
    ['hour 24', '2024-03-05T24:00:00Z'],
    ['a letter among the digits', '2024-03-0xT10:30:00Z'],
    ['a point without digits', '2024-03-05T10:30:00.Z'],
    ['a year below 100', '0099-03-05T10:30:00Z'],
  ])('leaves %s to the general parser', (_name, text) => {
    // Null does not mean the text is invalid: the general parser reads hour 24 here as midnight
    // starting 6 March.
    expect(parseUtcInstant(text)).toBeNull();
  });

  it('agrees with the general parser on instants across many years', () => {
    let t = Date.UTC(1970, 0, 1);
    for (let i = 0; i < 5000; i++) {
      // The step is no whole number of days, so the time of day shifts as well; 5000 steps reach
      // into the 33rd century, still four-digit years.
      t += 7_919_333_917; // about 92 days and some odd milliseconds
      const text = new Date(t).toISOString();
      expect(parseUtcInstant(text)?.getTime()).toBe(t);
      expect(parseIsoDateTime(text)?.date.getTime()).toBe(t);
    }
  });
});
