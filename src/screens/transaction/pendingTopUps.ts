/**
 * Money added through a payment method is a payment to the scheme, not yet money in the
 * member's ledger. Until the ledger shows the matching credit, the local top-up record is
 * listed as "Pending" above the ledger rows; once the credit is there, the ledger row alone
 * stands for it.
 */
import { TransactionType, type Transaction } from '../../models/Transaction';
import { AppTheme } from '../../utils/theme';
import { convertLocalTransactions, type HistoryRow } from './historyModel';

export const PENDING_COLOR = AppTheme.moneyColors.pending;

/** A ledger credit of the same amount whose remarks name the top-up's payment reference. */
export function confirmsTopUp(row: HistoryRow, topUp: Transaction): boolean {
  const reference = topUp.referenceNumber ?? '';
  if (reference === '' || row.type !== 'received' || Math.abs(row.amount) !== topUp.amount) return false;
  return (row.remarks ?? '').split(/\s+/).includes(reference);
}

/** The local top-ups the ledger does not show yet, newest first, as "Pending" rows. */
export function pendingTopUpRows(local: readonly Transaction[], ledgerRows: readonly HistoryRow[], now: Date): HistoryRow[] {
  const topUps = local.filter((t) => t.type === TransactionType.addMoney);
  if (topUps.length === 0) return [];
  // Only a credit of a top-up's own amount can settle it: a long ledger is walked once, its credits kept by amount.
  const creditsByAmount = new Map<number, HistoryRow[]>();
  for (const r of ledgerRows) {
    if (r.type !== 'received') continue;
    const amount = Math.abs(r.amount);
    const list = creditsByAmount.get(amount);
    if (list) list.push(r);
    else creditsByAmount.set(amount, [r]);
  }
  const used = new Set<HistoryRow>();
  const pending: Transaction[] = [];
  for (const t of topUps) {
    // One credit settles one top-up, so two top-ups of one payment cannot both vanish.
    const credit = creditsByAmount.get(t.amount)?.find((r) => !used.has(r) && confirmsTopUp(r, t));
    if (credit) used.add(credit);
    else pending.push(t);
  }
  return convertLocalTransactions(pending, now).map((row) => ({ ...row, status: 'Pending' as const }));
}

/** The history the member sees: pending top-ups first, then the ledger's rows as they are. */
export function withPendingTopUps(ledgerRows: HistoryRow[], local: readonly Transaction[], now: Date): HistoryRow[] {
  const pending = pendingTopUpRows(local, ledgerRows, now);
  return pending.length === 0 ? ledgerRows : [...pending, ...ledgerRows];
}
