/** The notifications page: the member's latest credits and debits, from the ledger, as one line each. */
import { t } from '../../i18n/i18n';
import { toWhole } from '../../utils/money';
import { convertLedgerSummary } from '../transaction/historyModel';

export const NOTIFICATION_LIMIT = 20;

export interface Notice {
  id: string;
  direction: 'received' | 'sent';
  /** "₹500 received from Priya Sharma", "₹250 paid to Priya Sharma". */
  text: string;
  /** The remarks; empty when there are none. */
  detail: string;
  /** The list's calendar-day label: "Today, 9:15 AM". */
  date: string;
}

export function noticesFromLedger(entries: readonly unknown[], now: Date, limit = NOTIFICATION_LIMIT): Notice[] {
  return convertLedgerSummary(entries, now)
    .slice(0, limit)
    .map((row) => {
      const name = row.contactName ?? t('notifications.unknownContact');
      const amount = `₹${toWhole(Math.abs(row.amount))}`;
      return {
        id: row.id,
        direction: row.type,
        text: row.type === 'received' ? t('notifications.received', { amount, name }) : t('notifications.paid', { amount, name }),
        detail: row.remarks ?? '',
        date: row.date,
      };
    });
}
