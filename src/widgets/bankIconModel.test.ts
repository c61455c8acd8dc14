/*
 * Pins the pure rules of the bank tile with tables of input and expected output: colour parsing
 * and its fallbacks, the CSS form, the text or symbol shown, and the font size that fits. The
 * functions hold no state, so the rows are independent of each other.
 */
import { Bank } from '../models/Bank';
import { bankAbbreviation, bankSymbol, cssColor, fittedFontSize, parseBrandColor } from './bankIconModel';

describe('parseBrandColor', () => {
  it.each([
    ['0xFF1F4E79', false, 0xff1f4e79],
    ['#1F4E79', false, 0xff1f4e79],
    ['1F4E79', false, 0xff1f4e79],
    ['0x801F4E79', false, 0x801f4e79],
    ['#ff6600', true, 0xffff6600],
    [undefined, true, 0xff2196f3],
    ['', true, 0xff2196f3],
    [undefined, false, 0xff757575],
    [null, false, 0xff757575],
    ['0xFF1F4E7', false, 0xff757575], // 7 digits left
    ['#12345', true, 0xff2196f3],
    ['0xFFGG4E79', false, 0xff757575],
    ['-1F4E79', false, 0xff757575],
    ['0XFF1F4E79', false, 0xff757575], // only a lower-case "0x" is a prefix
  ])('%j (popular %j) -> %s', (text, popular, argb) => {
    // Prefixes are stripped before the length is checked, so "-1F4E79" fails as 7 characters and
    // "0XFF1F4E79" as 10, while "0xFFGG4E79" has 8 and is refused only by the hex test.
    expect(parseBrandColor(text, popular)).toBe(argb);
  });

  it('turns the colour into CSS with a replaced opacity', () => {
    expect(cssColor(0xff1f4e79)).toBe('rgba(31, 78, 121, 1)');
    expect(cssColor(0xff1f4e79, 0.3)).toBe('rgba(31, 78, 121, 0.3)');
    // Without an opacity the alpha byte is used: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('bankAbbreviation', () => {
  const bank = (logo: string, name: string) => new Bank({ id: 'x', name, code: 'XXXX', logo });
  it.each([
    ['SBI', 'State Bank of India', 'SBI'],
    ['CANARA', 'Canara Bank', 'CANARA'],
    ['', 'Anything', ''],
    ['LONGLOGO', 'Bank', 'BANK'],
    ['LONGLOGO', 'kotak', 'KOTA'],
    ['LONGLOGO', 'Yes', 'YES'],
    ['LONGLOGO', 'city union', 'CU'],
    ['LONGLOGO', 'Punjab National Bank', 'PNB'],
    ['LONGLOGO', 'Bank of the West', 'BOT'],
    ['LONGLOGO', 'Punjab  National Bank', 'PNB'], // doubled space
    ['LONGLOGO', ' ', 'LONG'],
  ])('logo %j, name %j -> %j', (logo, name, expected) => {
    // "LONGLOGO" has 8 characters, over the limit of 6, which forces the initials; an empty logo
    // is within it and is returned as it is.
    expect(bankAbbreviation(bank(logo, name))).toBe(expected);
  });
});

describe('bankSymbol', () => {
  it.each([
    ['paytm', 'payment'],
    ['airtel', 'signal-cellular-alt'],
    ['jio', 'network-cell'],
    ['fino', 'account-balance-wallet'],
    ['sbi', null],
  ])('%s -> %s', (id, symbol) => {
    expect(bankSymbol(id)).toBe(symbol);
  });
});

describe('fittedFontSize', () => {
  it.each([
    ['SBI', 48, 14, 14],
    ['HDFC', 40, 12, 12],
    ['KOTAK', 48, 14, 11.9],
    ['CANARA', 32, 8, 5.8],
    ['CANARA', 40, 12, 7.8],
    ['', 32, 8, 8],
  ])('%j on a %i tile at %i -> %d', (text, size, fontSize, expected) => {
    // KOTAK at 14 needs 5 × (0.66 × 14 + 0.5) = 48.7 of the 42 available, so it shrinks to (42 / 5
    // − 0.5) / 0.66 = 11.97, cut down to 11.9.
    expect(fittedFontSize(text, size, fontSize)).toBe(expected);
  });
});
