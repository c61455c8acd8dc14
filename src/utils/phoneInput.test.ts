/*
 * Checks that typed, pasted and autofilled numbers all shrink to the ten national digits, and that
 * the result still works when fed back in on every key press.
 */
import { normalizePhoneInput } from './phoneInput';

describe('normalizePhoneInput', () => {
  // Length decides what a leading 91 means when there is no plus: ten digits are a national number
  // and stay, eleven are kept whole, and twelve lose the 91. Other eleven-digit input is cut to
  // ten.
  it.each([
    ['pasted with the country code and a space', '+91 98765 43210', '9876543210'],
    ['pasted with the country code run together', '+919876543210', '9876543210'],
    ['autofilled with dashes', '+91-98765-43210', '9876543210'],
    ['with brackets', '(+91) 98765 43210', '9876543210'],
    ['with the country code but no plus', '919876543210', '9876543210'],
    ['with the international prefix', '0091 98765 43210', '9876543210'],
    ['with the trunk zero', '09876543210', '9876543210'],
    ['with the trunk zero and a space', '098765 43210', '9876543210'],
    ['national with a space', '98765 43210', '9876543210'],
    ['national', '9876543210', '9876543210'],
    ['a national number that begins with 91', '9198765432', '9198765432'],
    ['typed so far', '98765', '98765'],
    ['an eleventh digit typed after a full number', '98765432101', '9876543210'],
    ['the country code typed digit by digit, one short', '91987654321', '91987654321'],
    ['the country code typed digit by digit, complete', '919876543210', '9876543210'],
    ['a lone plus', '+', ''],
    ['letters', 'abc', ''],
    ['empty', '', ''],
  ])('%s: %j gives %j', (_case, text, kept) => {
    expect(normalizePhoneInput(text)).toBe(kept);
  });

  it('lets "+919876543210" be typed one key at a time into the field it shapes', () => {
    let field = '';
    // The plus is dropped on the first key, so the rest arrives as bare digits: 91987654321 must
    // survive at eleven for the final 0 to complete it.
    for (const key of '+919876543210') field = normalizePhoneInput(field + key);
    expect(field).toBe('9876543210');
  });
});
