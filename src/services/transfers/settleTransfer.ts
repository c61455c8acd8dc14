/**
 * Settling a transfer whose reply never came: the member's own ledger says whether
 * the money moved. Nothing here sends money; it only reads.
 */
import type { TransferAttempt } from './transferAttempt';

/** One read of the member's ledger (newest first, amounts signed from the member's side). */
export type LedgerRead = { ok: true; entries: readonly unknown[] } | { ok: false; message: string };

export type SettleOutcome =
  /** The ledger holds the payment. */
  | { kind: 'found'; voucherNumber: string }
  /** The ledger was read after the last wait and holds no such payment. */
  | { kind: 'notFound' }
  /** The ledger could not be read at the end: nothing can be said yet. */
  | { kind: 'unknown'; message: string };

/**
 * Waits before each look, in milliseconds: at once, then backing off. With the send's own
 * time-out before it, a payment gets well over half a minute to appear.
 */
export const SETTLE_DELAYS_MS: readonly number[] = [0, 1000, 2000, 4000, 8000];

/**
 * How far a voucher's time may lie before the send and still count. The voucher is stamped
 * by the backend's clock, the send by the device's; they are rarely exactly alike.
 */
export const CLOCK_ALLOWANCE_MS = 2 * 60 * 1000;

export interface MatchOptions {
  clockAllowanceMs?: number;
  /** Vouchers already known to belong to earlier payments of this member. */
  knownVouchers?: ReadonlySet<string>;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function amountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The voucher of this attempt in a ledger read, or null. A match is a debit of exactly
 * the amount to the same counterparty, stamped no earlier than the send (less the clock
 * allowance), with the same remarks where the entry carries remarks, and not a voucher
 * already accounted for. Of several, the earliest is taken.
 */
export function findTransfer(entries: readonly unknown[], attempt: TransferAttempt, options: MatchOptions = {}): string | null {
  const earliest = attempt.sentAt - (options.clockAllowanceMs ?? CLOCK_ALLOWANCE_MS);
  let best: { voucher: string; at: number } | null = null;
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const voucher = text(e.VoucherNumber);
    if (voucher === undefined || voucher === '' || options.knownVouchers?.has(voucher)) continue;
    if (text(e.ContactID) !== attempt.receiverContactID) continue;
    // A debit: what the member sent is positive from the member's side.
    if (amountOf(e.Amount) !== attempt.amount) continue;
    const remarks = e.Remarks;
    if (typeof remarks === 'string' && remarks.trim() !== attempt.remarks.trim()) continue;
    const at = typeof e.VoucherDate === 'string' ? Date.parse(e.VoucherDate) : NaN;
    if (!Number.isFinite(at) || at < earliest) continue;
    if (best === null || at < best.at) best = { voucher, at };
  }
  return best?.voucher ?? null;
}

export interface SettleOptions extends MatchOptions {
  delaysMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Looks for the attempt in the ledger, waiting longer between looks, for a bounded time.
 * Found at any look settles it at once. "Not found" needs the last look to have read the
 * ledger: a failed read says nothing, so when the last look fails the outcome stays unknown.
 */
export async function settleTransfer(
  attempt: TransferAttempt,
  readLedger: () => Promise<LedgerRead>,
  options: SettleOptions = {},
): Promise<SettleOutcome> {
  const delays = options.delaysMs ?? SETTLE_DELAYS_MS;
  const sleep = options.sleep ?? sleepFor;
  let last: LedgerRead = { ok: false, message: 'The ledger was not read' };
  for (const wait of delays) {
    if (wait > 0) await sleep(wait);
    try {
      last = await readLedger();
    } catch (error) {
      last = { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (last.ok) {
      const voucher = findTransfer(last.entries, attempt, options);
      if (voucher !== null) return { kind: 'found', voucherNumber: voucher };
    }
  }
  return last.ok ? { kind: 'notFound' } : { kind: 'unknown', message: last.message };
}
