/**
 * How the balance screen reads the backend's `currentbalance` record: leniently
 * (a number, or text holding one; anything else reads 0).
 */

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number as is; text parsed as a decimal number (0 when it is not one); anything else 0. */
export function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return DECIMAL.test(value) ? Number(value) : 0;
  return 0;
}

export interface LedgerFigures {
  balance: number;
  added: number;
  deducted: number;
}

/** The first `currentbalance` entry of a balance reply; zeros when the list is absent or empty. */
export function ledgerFigures(data: unknown): LedgerFigures {
  const list = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).currentbalance : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first !== 'object' || first === null) return { balance: 0, added: 0, deducted: 0 };
  const e = first as Record<string, unknown>;
  return { balance: lenientNumber(e.Balance), added: lenientNumber(e.Added), deducted: lenientNumber(e.Deducted) };
}

/** Whether a reply carries a `currentbalance` member at all (an empty list still counts). */
export function hasBalanceList(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).currentbalance != null;
}

/** Whether a reply's `currentbalance` list holds at least one entry to read figures from. */
export function hasBalanceEntry(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const list = (data as Record<string, unknown>).currentbalance;
  return Array.isArray(list) && list.length > 0;
}
