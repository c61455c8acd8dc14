import { buildUpiPayload, canPayViaUpi, upiAmountText } from './upiModel';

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
