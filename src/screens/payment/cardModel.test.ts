/*
 * Pins down the card form's pure functions: what the fields show while typing, which card type a
 * number gets and which message each bad field earns. Expected messages are the English texts, so
 * the tests rely on English being the active language. Validation gets a fixed time as an
 * argument; only the last test goes through the shared app clock, and it has to put that clock
 * back.
 */
import {
  _CardNumberInputFormatter,
  _ExpiryDateInputFormatter,
  cardDescription,
  cardKindFor,
  formatCardNumberInput,
  formatExpiryInput,
  sanitizeCvvInput,
  validateCardForm,
  validateExpiry,
} from './cardModel';
import { setClock } from '../../utils/clock';

describe('card number field', () => {
  // Non-digits go first, then the cut at 16, then the grouping: the row with 20 digits loses its
  // last four. "4111" gets no trailing space, because a space is added only when a fifth digit
  // follows.
  it.each([
    ['', ''],
    ['4', '4'],
    ['4111', '4111'],
    ['41111', '4111 1'],
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111-1111-1111-1111', '4111 1111 1111 1111'],
    ['4111 1111 1111 11112222', '4111 1111 1111 1111'],
    ['4111 111', '4111 111'],
    ['abc5', '5'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatCardNumberInput(typed)).toBe(shown);
  });

  // Called directly, the formatter neither strips letters nor limits the length;
  // formatCardNumberInput does both before calling it.
  it('the formatter itself only regroups (spaces dropped, one before the 5th, 9th and 13th digit)', () => {
    expect(_CardNumberInputFormatter('4111 11 11')).toBe('4111 1111');
    expect(_CardNumberInputFormatter('1234567890123')).toBe('1234 5678 9012 3');
  });
});

describe('expiry field', () => {
  // "12/" must fall back to "12": deleting the 3 from "12/3" leaves "12/", and if the slash were
  // put back, backspace could never get past it.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1225', '12/25'],
    ['12/25', '12/25'],
    ['12/', '12'],
    ['12/259', '12/25'],
    ['1a2b', '12'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatExpiryInput(typed)).toBe(shown);
  });

  it('the formatter puts the slash before the third digit only', () => {
    // Text that already has its slash comes out unchanged, since the slash is removed before it is
    // placed again.
    expect(_ExpiryDateInputFormatter('12/3')).toBe('12/3');
    expect(_ExpiryDateInputFormatter('1')).toBe('1');
  });

  it('CVV keeps at most four digits', () => {
    expect(sanitizeCvvInput('12a345')).toBe('1234');
  });
});

describe('card type by first digit', () => {
  // Only the first digit decides, so "2221" and "5500" are both Mastercard. An empty number has no
  // first digit and gets the same fallback as 9, 1 and 0.
  it.each([
    ['4111 1111', 'Visa', '#1A1F71', 'creditCard'],
    ['5500', 'Mastercard', '#EB001B', 'creditCard'],
    ['2221', 'Mastercard', '#EB001B', 'creditCard'],
    ['3782', 'Amex', '#006FCF', 'debitCard'],
    ['6074', 'RuPay', '#067E2E', 'debitCard'],
    ['9999', '', '#6A11CB', 'debitCard'],
    ['1234', '', '#6A11CB', 'debitCard'],
    ['0123', '', '#6A11CB', 'debitCard'],
    ['', '', '#6A11CB', 'debitCard'],
  ])('%j is %j, colour %s, recorded as %s', (number, type, color, method) => {
    expect(cardKindFor(number)).toEqual({ type, color, paymentMethod: method });
  });

  it('names the type in the description, or nothing for an unknown one', () => {
    expect(cardDescription('Visa')).toBe('Money added via Visa card');
    expect(cardDescription('')).toBe('Money added via  card');
  });
});

// Local time on the device: 20 December 2026, noon.
const TODAY = new Date(2026, 11, 20, 12, 0).getTime();

describe('card form validation', () => {
  // Passes every check on TODAY. Each row below replaces at most one field, so an error can come
  // only from that field.
  const good = { number: '4111 1111 1111 1111', expiry: '12/29', cvv: '123', name: 'Asha Verma' };

  // The check digit needs a sum divisible by 10 after doubling every second digit from the right.
  // 4111 1111 1111 1111 gives 30; ending in 2 it gives 31, and with the first two digits swapped
  // 27. "13/20" is Invalid rather than expired because the month range is checked before the date.
  it.each([
    ['a complete form', {}, {}],
    ['a 13-digit number', { number: '4222 2222 2222 2' }, {}],
    ['a Mastercard number', { number: '5500 0055 5555 5559' }, {}],
    ['a RuPay-range number', { number: '6011 1111 1111 1117' }, {}],
    ['a 15-digit number', { number: '3782 8224 6310 005' }, {}],
    ['one mistyped digit', { number: '4111 1111 1111 1112' }, { number: 'Please enter a valid card number' }],
    ['two neighbouring digits swapped', { number: '1411 1111 1111 1111' }, { number: 'Please enter a valid card number' }],
    ['the digits 1 to 6 in order', { number: '1234 5678 9012 3456' }, { number: 'Please enter a valid card number' }],
    ['a 13-digit number failing the check digit', { number: '4111 1111 1111 1' }, { number: 'Please enter a valid card number' }],
    ['expiry month 01', { expiry: '01/30' }, {}],
    ['expiry month 12', { expiry: '12/99' }, {}],
    ['expiry month 13', { expiry: '13/20' }, { expiry: 'Invalid' }],
    ['expiry month 00', { expiry: '00/30' }, { expiry: 'Invalid' }],
    ['expiry month 99', { expiry: '99/99' }, { expiry: 'Invalid' }],
    ['a four-digit CVV', { cvv: '1234' }, {}],
    ['an empty number', { number: '' }, { number: 'Please enter card number' }],
    ['a 12-digit number', { number: '4111 1111 1111' }, { number: 'Please enter a valid card number' }],
    ['an empty expiry', { expiry: '' }, { expiry: 'Required' }],
    ['a short expiry', { expiry: '12/2' }, { expiry: 'Invalid' }],
    ['an empty CVV', { cvv: '' }, { cvv: 'Required' }],
    ['a two-digit CVV', { cvv: '12' }, { cvv: 'Invalid' }],
    ['an empty name', { name: '' }, { name: 'Please enter cardholder name' }],
  ])('%s', (_label, change, errors) => {
    expect(validateCardForm({ ...good, ...change }, TODAY)).toEqual(errors);
  });

  it('reports every failing field at once', () => {
    // The key order follows the order of the checks, since a message is stored as each check is
    // gone through.
    expect(Object.keys(validateCardForm({ number: '', expiry: '', cvv: '', name: '' }, TODAY))).toEqual(['number', 'expiry', 'cvv', 'name']);
  });
});

describe('card expiry against today', () => {
  // Half past midnight in local time. East of Greenwich it can still be December in UTC, so
  // reading the month in UTC would wrongly keep 12/26 valid there.
  const newYearsNight = new Date(2027, 0, 1, 0, 30).getTime();

  // Months are compared as year * 12 + month - 1. On TODAY that is 24323: 12/26 equals it and
  // passes, 11/26 gives 24322 and has expired. On New Year's night the current value is 24324, so
  // 12/26 fails too.
  it.each([
    ['this month is still good', '12/26', TODAY, null],
    ['next month', '01/27', TODAY, null],
    ['a later year, an earlier month', '03/28', TODAY, null],
    ['the last month before this one', '11/26', TODAY, 'Card has expired'],
    ['the same month a year ago', '12/25', TODAY, 'Card has expired'],
    ['an earlier year', '12/20', TODAY, 'Card has expired'],
    ['an earlier month this year', '01/26', TODAY, 'Card has expired'],
    ['last month, once the new year has begun on the device', '12/26', newYearsNight, 'Card has expired'],
    ['the new month, just after midnight', '01/27', newYearsNight, null],
    ['a month out of range is no date at all', '13/30', TODAY, 'Invalid'],
  ])('%s: %j', (_label, expiry, now, message) => {
    expect(validateExpiry(expiry, now)).toBe(message);
  });

  it('reads the app clock when no time is given', () => {
    // With no time passed, the result would otherwise depend on the day the test runs.
    const restore = setClock({ now: () => TODAY });
    try {
      expect(validateCardForm({ number: '4111 1111 1111 1111', expiry: '11/26', cvv: '123', name: 'Asha Verma' })).toEqual({ expiry: 'Card has expired' });
    } finally {
      // In finally, so a failed expectation can't leave the fixed clock in place for later tests.
      restore();
    }
  });
});
