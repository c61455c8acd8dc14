/*
 * Follows a raw balance reply to its displayed text: ledgerFigures reads the first entry through
 * lenientNumber, and the money helpers format the figures. Malformed replies must end as zeros.
 */
import { rupees2, rupees2Spaced } from '../../utils/money';
import { ledgerFigures, lenientNumber } from './balanceModel';

describe('lenientNumber', () => {
  it.each([
    [1250.5, 1250.5],
    [2000, 2000],
    ['1500.75', 1500.75],
    [' 42 ', 42],
    ['1e3', 1000],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{ v: 1 }, 0],
  ])('%p reads %p', (value, expected) => {
    // '12abc' reads 0, not 12, because the pattern must match the whole text; ' 42 ' passes
    // because outer spaces are allowed.
    expect(lenientNumber(value)).toBe(expected);
  });
});

describe('ledgerFigures and the balance texts', () => {
  it.each([
    [{ currentbalance: [{ Balance: '1500.75', Added: 2000, Deducted: '499.25' }] }, '₹ 1500.75', '₹2000.00', '₹499.25'],
    [{ currentbalance: [{ Balance: 2000 }] }, '₹ 2000.00', '₹0.00', '₹0.00'],
    [{ currentbalance: [{ Balance: 'n/a' }] }, '₹ 0.00', '₹0.00', '₹0.00'],
    [{ currentbalance: [] }, '₹ 0.00', '₹0.00', '₹0.00'],
    [{}, '₹ 0.00', '₹0.00', '₹0.00'],
    [null, '₹ 0.00', '₹0.00', '₹0.00'],
  ])('%j', (data, balance, added, deducted) => {
    const f = ledgerFigures(data);
    // With only Balance present, the undefined Added and Deducted read 0 and print ₹0.00.
    expect([rupees2Spaced(f.balance), rupees2(f.added), rupees2(f.deducted)]).toEqual([balance, added, deducted]);
  });
});
