import { amountLine, isValidAmount, parseAmount, sanitizeAmountInput } from './addMoneyModel';

describe('add-money amount limits', () => {
  it.each([
    ['', 0, false, null],
    ['0', 0, false, null],
    ['9', 9, false, 'Minimum amount is ₹10'],
    ['10', 10, true, 'Amount looks good!'],
    ['35', 35, true, 'Amount looks good!'],
    ['100000', 100000, true, 'Amount looks good!'],
    ['100001', 100001, false, 'Maximum amount is ₹1,00,000'],
    ['999999', 999999, false, 'Maximum amount is ₹1,00,000'],
  ])('%j reads %d: valid %s, line %j', (text, amount, valid, line) => {
    const parsed = parseAmount(text);
    expect(parsed).toBe(amount);
    expect(isValidAmount(parsed)).toBe(valid);
    expect(amountLine(parsed)?.text ?? null).toBe(line);
  });

  it('colours the line red below and above the limits and green inside them', () => {
    expect(amountLine(9.99)?.tone).toBe('error');
    expect(amountLine(100000.01)?.tone).toBe('error');
    expect(amountLine(10)?.tone).toBe('success');
  });

  it.each([
    ['12a3', '123'],
    ['1,000', '1000'],
    ['-50', '50'],
    ['12.5', '125'],
    ['1234567', '123456'],
    ['99999999', '999999'],
  ])('the field keeps digits only, at most six: %j -> %j', (typed, kept) => {
    expect(sanitizeAmountInput(typed)).toBe(kept);
  });

  it('reads unparsable text as 0', () => {
    expect(parseAmount('abc')).toBe(0);
    expect(parseAmount('1e400')).toBe(0);
  });
});
