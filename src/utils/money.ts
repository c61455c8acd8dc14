/**
 * Money formatting and arithmetic. Amounts are rupees held as doubles; they are
 * formatted only at the edge. Sums and differences snap to whole paise when
 * they sit within float noise of them, so 0.1 + 0.2 is 0.3 and a deduction of
 * exactly the balance is never refused over the last bit.
 */

const PAISE_NOISE = 1e-7;

/** Snaps a computed amount to whole paise when it is only float noise away from them. */
export function cleanAmount(value: number): number {
  if (!Number.isFinite(value)) return value;
  const paise = Math.round(value * 100);
  const snapped = paise / 100;
  return Math.abs(value - snapped) < PAISE_NOISE * Math.max(1, Math.abs(value)) ? snapped + 0 : value;
}

export function addAmounts(a: number, b: number): number {
  return cleanAmount(a + b);
}

export function subtractAmounts(a: number, b: number): number {
  return cleanAmount(a - b);
}

/** Sum of a list of amounts, free of accumulated float noise at paise level. */
export function sumAmounts(values: Iterable<number>): number {
  // Float noise stays far below the paise threshold over thousands of terms, so one clean-up at the end does.
  let total = 0;
  for (const v of values) total += v;
  return cleanAmount(total);
}

/** True when `amount` is more than `available` by at least float noise. */
export function exceedsAmount(amount: number, available: number): boolean {
  return subtractAmounts(amount, available) > 0;
}

/** Two decimals, no sign: 1250.5 -> "1250.50". */
export function toFixed2(amount: number): string {
  return cleanAmount(amount).toFixed(2);
}

/** Whole rupees: 249.6 -> "250". */
export function toWhole(amount: number): string {
  return cleanAmount(amount).toFixed(0);
}

/** Balances and dialogs: "₹1250.50" (no space after the sign). */
export function rupees2(amount: number): string {
  return `₹${toFixed2(amount)}`;
}

/** Balance line of the wallet card: "₹ 1250.50". */
export function rupees2Spaced(amount: number): string {
  return `₹ ${toFixed2(amount)}`;
}

/** Lists and chips: "₹250" (whole rupees). */
export function rupeesWhole(amount: number): string {
  return `₹${toWhole(amount)}`;
}
