/*
 * Checks the plain functions behind a UPI payment: the link text, the amount format, when the pay
 * button is enabled and which typed IDs are accepted. Each case passes literal values straight in,
 * so nothing is rendered and no case depends on another.
 */
import { buildUpiPayload, canPayViaUpi, isValidUpiId, upiAmountText, upiIdProblem } from './upiModel';

describe('UPI payment payload', () => {
  it('for 500 rupees is the whole link with the encoded name and note', () => {
    const payload = buildUpiPayload({ payeeAddress: 'tarovani@okbank', amount: 500 });
    expect(payload).toBe('upi://pay?pa=tarovani@okbank&pn=Tarovani%20Card&am=500.0&cu=INR&tn=Add%20money%20to%20Tarovani%20wallet');
    expect(payload).toContain('&am=500.0');
    expect(payload).toContain('&pn=Tarovani%20Card');
  });

  it.each([
    [500, '500.0'],
    [10, '10.0'],
    [100000, '100000.0'],
    [99.5, '99.5'],
    [10.25, '10.25'],
  ])('writes %d as %j', (amount, text) => {
    expect(upiAmountText(amount)).toBe(text);
  });
});

describe('"Pay via UPI" button', () => {
  // The row with 'a' is enabled although 'a' is no valid ID: the button only asks for non-empty
  // text, and upiIdProblem rejects the rest.
  it.each([
    ['', '', false, false],
    ['com.phonepe.app', '', false, true],
    ['', 'a', false, true],
    ['other', 'asha@upi', false, true],
    ['other', 'asha@upi', true, false],
  ])('app %j, UPI ID %j, processing %s: enabled %s', (app, id, processing, enabled) => {
    expect(canPayViaUpi(app, id, processing)).toBe(enabled);
  });
});

describe('UPI ID', () => {
  // 'a@b' fails because both sides need at least two characters, while ' asha@okaxis ' passes
  // because the text is trimmed first.
  it.each([
    ['asha.verma@okbank', true],
    ['9876543210@upi', true],
    ['ravi_kumar-1@ybl', true],
    [' asha@okaxis ', true],
    ['abc', false],
    ['a@b', false],
    ['@upi', false],
    ['asha@', false],
    ['asha@@upi', false],
    ['asha verma@upi', false],
    ['asha@9bank', false],
  ])('%j is a UPI ID: %s', (text, valid) => {
    expect(isValidUpiId(text)).toBe(valid);
  });

  it('an empty field is no problem: an app may be chosen instead', () => {
    expect(upiIdProblem('')).toBeNull();
    expect(upiIdProblem('abc')).toBe('Enter a valid UPI ID, like name@bank');
  });
});
