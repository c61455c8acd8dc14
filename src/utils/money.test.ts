/*
 * Checks that paise arithmetic sheds float noise and that each rupee format rounds the cleaned
 * amount.
 */
import { addAmounts, exceedsAmount, rupees2, rupees2Spaced, rupeesWhole, subtractAmounts, sumAmounts } from './money';

describe('money', () => {
  it('keeps paise exact where float arithmetic would drift', () => {
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    expect(subtractAmounts(0.3, 0.1)).toBe(0.2);
    expect(sumAmounts(Array.from({ length: 5000 }, () => 0.1))).toBe(500);
    // The difference, about 5.5e-17, snaps to 0, so it does not count as exceeding.
    expect(exceedsAmount(0.30000000000000004, 0.3)).toBe(false);
    expect(exceedsAmount(250.51, 250.5)).toBe(true);
  });

  // `toFixed(0)` takes the larger number on a tie, so 1250.5 shows as 1251.
  it.each([
    [1250.5, '₹1250.50', '₹ 1250.50', '₹1251'],
    [0, '₹0.00', '₹ 0.00', '₹0'],
    [2000, '₹2000.00', '₹ 2000.00', '₹2000'],
    [0.1 + 0.2, '₹0.30', '₹ 0.30', '₹0'],
  ])('%p formats as %s, %s and %s', (amount, two, spaced, whole) => {
    expect([rupees2(amount), rupees2Spaced(amount), rupeesWhole(amount)]).toEqual([two, spaced, whole]);
  });
});
