/*
 * Pins the add-money amount rules from typed text to the line under the field. The parsed number
 * alone decides both validity and message. The expected messages are English, so the cases rely on
 * English being the active language.
 */
import { amountLine, isValidAmount, parseAmount, readAmountInput } from './addMoneyModel';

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
    // 0 is invalid yet gets no message: amountLine returns null, which this expression passes on
    // as the table's null.
    expect(amountLine(parsed)?.text ?? null).toBe(line);
  });

  it('colours the line red below and above the limits and green inside them', () => {
    expect(amountLine(9.99)?.tone).toBe('error');
    expect(amountLine(100000.01)?.tone).toBe('error');
    expect(amountLine(10)?.tone).toBe('success');
  });

  it.each([
    ['12a3', 0, 'Enter digits only'],
    ['1,000', 1000, null],
    ['-50', 0, 'Enter digits only'],
    ['12.5', 0, 'Whole rupees only'],
    ['1234567', 0, 'At most 6 digits'],
    ['999999', 999999, null],
  ])('the field takes whole rupees, at most six digits: %j is %d, refused with %j', (typed, amount, refusal) => {
    // toMatchObject compares just these two members, so the field state may carry more.
    expect(readAmountInput(typed)).toMatchObject({ amount, refusal });
  });

  it('reads unparsable text as 0', () => {
    expect(parseAmount('abc')).toBe(0);
    // Number('1e400') is Infinity, which the finite check turns into 0 instead of an amount above
    // the maximum.
    expect(parseAmount('1e400')).toBe(0);
  });
});
