/**
 * A statement's rows from the backend ledger: the vouchers of a period, oldest
 * first, with debit, credit and the balance after each, and the totals. Only
 * what the ledger holds is listed; when the ledger reply does not reach back
 * over the whole period, the statement says which part it covers.
 */
import { t } from '../../i18n/i18n';
import { parseIsoDateTime } from '../../utils/dates';
import { cleanAmount, subtractAmounts, sumAmounts } from '../../utils/money';
import {
  compareDays,
  inRange,
  istDayOf,
  type CalendarDay,
  type StatementRange,
} from './statementRange';

export interface StatementRow {
  voucherNumber: string;
  /** Epoch milliseconds of the voucher. */
  at: number;
  counterparty: string;
  counterpartyId: string;
  remarks: string;
  /** Money sent (the ledger's positive amounts); 0 otherwise. */
  debit: number;
  /** Money received (the ledger's negative amounts, as a positive figure); 0 otherwise. */
  credit: number;
  /** The wallet balance right after this voucher. */
  balance: number;
}

export interface StatementTotals {
  sent: number;
  received: number;
  /** received - sent */
  net: number;
}

export interface StatementMember {
  name: string;
  contactId: string;
}

export interface Statement {
  member: StatementMember;
  /** Set for a statement of the payments with one person. */
  counterparty?: StatementMember;
  range: StatementRange;
  /** The days the rows really cover: the range, or its later part when the ledger reaches back less far. */
  covers: { from: CalendarDay; to: CalendarDay; whole: boolean };
  rows: StatementRow[];
  totals: StatementTotals;
  openingBalance: number;
  closingBalance: number;
  generatedAt: number;
}

export interface LedgerBalance {
  Balance: number;
  /** Money debited over the account's life, when the backend says it. */
  Deducted?: number;
}

export class StatementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StatementError';
    // Keeps instanceof working where classes are compiled down.
    Object.setPrototypeOf(this, StatementError.prototype);
  }
}

interface LedgerEntry {
  voucherNumber: string;
  at: number;
  amount: number;
  counterparty: string;
  counterpartyId: string;
  remarks: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The ledger summary's entries; a malformed entry stops the statement rather than being guessed at. */
export function readLedgerEntries(entries: readonly unknown[]): LedgerEntry[] {
  const out: LedgerEntry[] = [];
  const unknownContact = t('historyRow.unknownContact');
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const amount = e.Amount === undefined || e.Amount === null ? 0 : e.Amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new StatementError(t('statementError.badAmount', { voucher: text(e.VoucherNumber) }));
    }
    const date = typeof e.VoucherDate === 'string' ? parseIsoDateTime(e.VoucherDate) : null;
    if (!date) throw new StatementError(t('statementError.badDate', { voucher: text(e.VoucherNumber) }));
    out.push({
      voucherNumber: text(e.VoucherNumber),
      at: date.date.getTime(),
      amount,
      counterparty: e.ContactName === undefined || e.ContactName === null ? unknownContact : text(e.ContactName),
      counterpartyId: text(e.ContactID),
      remarks: text(e.Remarks),
    });
  }
  return out;
}

/** The totals the history screen shows for the same rows: sent over positive amounts, received over negative ones. */
export function totalsOf(amounts: readonly number[]): StatementTotals {
  const sent = sumAmounts(amounts.filter((a) => a > 0));
  const received = sumAmounts(amounts.filter((a) => a < 0).map((a) => -a));
  return { sent, received, net: subtractAmounts(received, sent) };
}

/**
 * True when the entries hold every voucher the account ever had: their debits
 * add up to the backend's lifetime debit figure. Unknown (no figure) counts as whole.
 */
export function ledgerIsWhole(entries: readonly LedgerEntry[], balance: LedgerBalance): boolean {
  if (typeof balance.Deducted !== 'number') return true;
  return sumAmounts(entries.filter((e) => e.amount > 0).map((e) => e.amount)) === cleanAmount(balance.Deducted);
}

export interface BuildStatementInput {
  member: StatementMember;
  counterparty?: StatementMember;
  /** Every entry of the member's ledger summary (not only the period's: the running balance needs the later ones). */
  entries: readonly unknown[];
  balance: LedgerBalance;
  range: StatementRange;
  now: number;
}

export function buildStatement(input: BuildStatementInput): Statement {
  const entries = readLedgerEntries(input.entries);
  // Newest first; vouchers of the same moment keep the backend's order.
  const ordered = entries.map((e, i) => ({ e, i })).sort((a, b) => b.e.at - a.e.at || a.i - b.i).map((x) => x.e);

  // Walk back from today's balance: before a voucher the balance was the one after it, less its effect.
  const after = new Map<LedgerEntry, number>();
  let running = cleanAmount(input.balance.Balance);
  for (const e of ordered) {
    after.set(e, running);
    running = cleanAmount(running + e.amount);
  }

  const whole = ledgerIsWhole(entries, input.balance);
  const oldest = ordered[ordered.length - 1];
  let coversFrom = input.range.from;
  if (!whole) {
    const reach = oldest ? istDayOf(oldest.at) : istDayOf(input.now);
    if (compareDays(reach, coversFrom) > 0) coversFrom = reach;
  }

  const inPeriod = ordered
    .filter((e) => inRange(input.range, e.at))
    .filter((e) => !input.counterparty || e.counterpartyId === input.counterparty.contactId)
    .reverse();
  const rows: StatementRow[] = inPeriod.map((e) => ({
    voucherNumber: e.voucherNumber,
    at: e.at,
    counterparty: e.counterparty,
    counterpartyId: e.counterpartyId,
    remarks: e.remarks,
    debit: e.amount > 0 ? e.amount : 0,
    credit: e.amount < 0 ? -e.amount : 0,
    balance: after.get(e)!,
  }));

  // Balances at the period's edges: after the last voucher before the period ends, and before its first.
  const lastInOrBefore = ordered.find((e) => e.at < input.range.endMs);
  const closingBalance = lastInOrBefore ? after.get(lastInOrBefore)! : running;
  const firstAfterStart = [...ordered].reverse().find((e) => e.at >= input.range.startMs);
  const openingBalance = firstAfterStart ? cleanAmount(after.get(firstAfterStart)! + firstAfterStart.amount) : closingBalance;

  return {
    member: input.member,
    ...(input.counterparty ? { counterparty: input.counterparty } : {}),
    range: input.range,
    covers: { from: coversFrom, to: input.range.to, whole: compareDays(coversFrom, input.range.from) === 0 },
    rows,
    totals: totalsOf(inPeriod.map((e) => e.amount)),
    openingBalance,
    closingBalance,
    generatedAt: input.now,
  };
}
