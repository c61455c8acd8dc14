/** Pure rules of the bank logo tile: brand colour, abbreviation and symbol logos. */
import type { Bank } from '../models/Bank';

/** Fallback brand colours (0xAARRGGBB): blue for a popular bank, grey for any other. */
export const POPULAR_FALLBACK_COLOR = 0xff2196f3;
export const OTHER_FALLBACK_COLOR = 0xff757575;

const HEX = /^[0-9a-fA-F]+$/;

/**
 * The brand colour as 0xAARRGGBB. Reads "0x" + 8 digits, "#" + 6, or the bare 6 or 8 digits;
 * anything else (absent, other lengths, non-hex) gives the fallback.
 */
export function parseBrandColor(color: string | undefined | null, isPopular: boolean): number {
  const fallback = isPopular ? POPULAR_FALLBACK_COLOR : OTHER_FALLBACK_COLOR;
  if (!color) return fallback;
  const digits = color.split('0x').join('').split('#').join('');
  let argb: string;
  if (digits.length === 8) argb = digits;
  else if (digits.length === 6) argb = `FF${digits}`;
  else return fallback;
  if (!HEX.test(argb)) return fallback;
  return Number.parseInt(argb, 16) >>> 0;
}

/** The brand colour of a bank. */
export function brandColorOf(bank: Pick<Bank, 'color' | 'isPopular'>): number {
  return parseBrandColor(bank.color, bank.isPopular);
}

/** CSS colour of a 0xAARRGGBB value; `opacity` replaces its alpha when given. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The catalogue's brand colours arrive as numbers; this only writes them in CSS form.
  // eslint-disable-next-line no-restricted-syntax
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The text logo: the bank's own `logo` when at most 6 characters, else initials from its name. */
export function bankAbbreviation(bank: Pick<Bank, 'logo' | 'name'>): string {
  if (Array.from(bank.logo).length <= 6) return bank.logo;
  // Runs of spaces are one separator, so no empty word supplies a letter.
  const words = bank.name.split(' ').filter((w) => w !== '');
  const first = (w: string) => Array.from(w)[0] ?? '';
  if (words.length === 0) return Array.from(bank.logo).slice(0, 4).join('').toUpperCase();
  if (words.length === 1) return Array.from(words[0]!).slice(0, 4).join('').toUpperCase();
  return words
    .slice(0, 3)
    .map(first)
    .join('')
    .toUpperCase();
}

// Rough advance of a bold capital, as a share of the font size, and the tile's side margin.
const CAP_WIDTH = 0.66;
const LETTER_SPACING = 0.5;
const SIDE_MARGIN = 3;

/**
 * The text logo's font size: the requested one, or smaller when the abbreviation would
 * not fit across the tile (six capitals do not fit a small tile at the requested size).
 */
export function fittedFontSize(text: string, tileSize: number, fontSize: number): number {
  const n = Array.from(text).length;
  if (n === 0) return fontSize;
  const available = tileSize - 2 * SIDE_MARGIN;
  const needed = n * (CAP_WIDTH * fontSize + LETTER_SPACING);
  if (needed <= available) return fontSize;
  const fitted = (available / n - LETTER_SPACING) / CAP_WIDTH;
  return Math.max(5, Math.floor(fitted * 10) / 10);
}

export type BankSymbol = 'payment' | 'signal-cellular-alt' | 'network-cell' | 'account-balance-wallet';

const SYMBOLS: Record<string, BankSymbol> = {
  paytm: 'payment',
  airtel: 'signal-cellular-alt',
  jio: 'network-cell',
  fino: 'account-balance-wallet',
};

/** The symbol drawn instead of the text for the payments banks, by bank id. */
export function bankSymbol(id: string): BankSymbol | null {
  return SYMBOLS[id] ?? null;
}
