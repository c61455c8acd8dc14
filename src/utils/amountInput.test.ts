/*
 * Pins down how amount text is tidied, accepted or refused, from whole pasted strings to typing
 * key by key. Accepted text comes back normalised, while refused text comes back exactly as typed
 * with amount 0.
 */
import { DIGITS_ONLY, readWholeRupees, WHOLE_RUPEES_ONLY } from './amountInput';

// The limit counts digits after leading zeros go: '0000001' passes a limit of 6 as '1', while
// '9999999' is refused.
describe('readWholeRupees', () => {
  // [typed or pasted text, digit limit, field shows, amount, refusal]
  it.each([
    ['5', 6, '5', 5, null],
    ['500', 6, '500', 500, null],
    ['', 6, '', 0, null],
    ['12.', 6, '12.', 0, WHOLE_RUPEES_ONLY],
    ['12.50', 6, '12.50', 0, WHOLE_RUPEES_ONLY],
    ['.5', 6, '.5', 0, WHOLE_RUPEES_ONLY],
    ['500.00', 6, '500.00', 0, WHOLE_RUPEES_ONLY],
    ['1,500', 6, '1500', 1500, null],
    [' 1 500 ', 6, '1500', 1500, null],
    ['₹2000', 6, '2000', 2000, null],
    ['₹ 2,000.50', 6, '₹ 2,000.50', 0, WHOLE_RUPEES_ONLY],
    ['-500', 6, '-500', 0, DIGITS_ONLY],
    ['5e3', 6, '5e3', 0, DIGITS_ONLY],
    ['abc', 6, 'abc', 0, DIGITS_ONLY],
    ['99a', 6, '99a', 0, DIGITS_ONLY],
    ['999999', 6, '999999', 999999, null],
    ['9999999', 6, '9999999', 0, 'At most 6 digits'],
    ['12345678', 8, '12345678', 12345678, null],
    ['123456789', 8, '123456789', 0, 'At most 8 digits'],
    ['000', 8, '0', 0, null],
    ['00250', 6, '250', 250, null],
    ['0', 6, '0', 0, null],
    ['0000001', 6, '1', 1, null],
    ['05.50', 6, '05.50', 0, WHOLE_RUPEES_ONLY],
  ])('%j (at most %d digits) shows %j, amount %d, refused with %j', (typed, max, text, amount, refusal) => {
    expect(readWholeRupees(typed, max)).toEqual({ text, amount, refusal });
  });

  it('typed one key at a time, "12.50" ends refused, never as 1250', () => {
    let state = readWholeRupees('', 6);
    // Feeds the shown text back in, as a field would. '12.' is refused but keeps its dot, so the
    // next keys give '12.5' and '12.50'; losing the dot would end at 1250.
    for (const key of '12.50') state = readWholeRupees(state.text + key, 6);
    expect(state).toEqual({ text: '12.50', amount: 0, refusal: WHOLE_RUPEES_ONLY });
  });
});
