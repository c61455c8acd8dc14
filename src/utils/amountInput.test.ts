import { DIGITS_ONLY, editWholeRupees, WHOLE_RUPEES_ONLY } from './amountInput';

describe('editWholeRupees', () => {
  // [field before, text after the edit, digit limit, field after, message]
  it.each([
    ['', '5', 6, '5', null],
    ['50', '500', 6, '500', null],
    ['500', '50', 6, '50', null],
    ['', '', 6, '', null],
    ['12', '12.', 6, '12', WHOLE_RUPEES_ONLY],
    ['', '12.50', 6, '', WHOLE_RUPEES_ONLY],
    ['12', '12.50', 6, '12', WHOLE_RUPEES_ONLY],
    ['', '.5', 6, '', WHOLE_RUPEES_ONLY],
    ['', '500.00', 6, '', WHOLE_RUPEES_ONLY],
    ['', '1,500', 6, '1500', null],
    ['', ' 1 500 ', 6, '1500', null],
    ['', '₹2000', 6, '2000', null],
    ['', '₹ 2,000.50', 6, '', WHOLE_RUPEES_ONLY],
    ['', '-500', 6, '', DIGITS_ONLY],
    ['', '5e3', 6, '', DIGITS_ONLY],
    ['', 'abc', 6, '', DIGITS_ONLY],
    ['99', '99a', 6, '99', DIGITS_ONLY],
    ['999999', '9999999', 6, '999999', 'At most 6 digits'],
    ['', '1234567', 6, '', 'At most 6 digits'],
    ['', '12345678', 8, '12345678', null],
    ['', '123456789', 8, '', 'At most 8 digits'],
    ['', '000', 8, '000', null],
  ])('%j then %j (at most %d digits) shows %j', (before, typed, max, after, message) => {
    const edit = editWholeRupees(before, typed, max);
    expect(edit.text).toBe(after);
    expect(edit.accepted ? null : edit.message).toBe(message);
  });
});
