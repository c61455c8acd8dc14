/** Date, amount and colour texts of the transfer history screens, in the app's language. */
import { monthShort, t } from '../../i18n/i18n';
import { ContactService } from '../../services/ContactService';
import { TransactionStatus } from '../../models/Transaction';
import { calendarDaysBetween, formatTime12, todayLabel, weekdayName, yesterdayLabel } from '../../utils/dates';
import { AppTheme } from '../../utils/theme';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "h:mm a": "9:05 PM" (Hindi: "रात 9:05"). */
export const formatClock = formatTime12;

/** "dd MMM": "05 Mar". */
export function formatDayMonth(d: Date): string {
  return `${pad2(d.getDate())} ${monthShort(d.getMonth() + 1)}`;
}

/** "dd MMM, h:mm a": "05 Mar, 9:05 PM". */
export function formatDayMonthClock(d: Date): string {
  return `${formatDayMonth(d)}, ${formatClock(d)}`;
}

/** "d MMM, y": "5 Mar, 2024". */
export function formatLongDate(d: Date): string {
  return `${d.getDate()} ${monthShort(d.getMonth() + 1)}, ${d.getFullYear()}`;
}

/** Today, Yesterday, the weekday for 2 to 6 days ago (and future days), else "d MMM, y". */
export function daySeparator(day: Date, now: Date): string {
  const days = calendarDaysBetween(day, now);
  if (days === 0) return todayLabel();
  if (days === 1) return yesterdayLabel();
  if (days > 6) return formatLongDate(day);
  const weekday = day.getDay();
  return Number.isInteger(weekday) ? weekdayName(weekday) : '';
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "₹" and the whole rupees with a comma before every group of three digits from the right: ₹1,500, ₹1,234,567. */
export function groupedRupees(amount: number): string {
  return `₹${String(amount).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,')}`;
}

/** The success screen draws a person in the colour every other screen gives them. */
export function successPaletteColor(name: string): string {
  return ContactService.getColorForContact(name);
}

const STATUS_LOOK = {
  [TransactionStatus.pending]: { label: 'transferSuccessHistory.pending', color: AppTheme.moneyColors.pending },
  [TransactionStatus.success]: { label: 'transferSuccessHistory.paid', color: AppTheme.moneyColors.paid },
  [TransactionStatus.failed]: { label: 'transferSuccessHistory.failed', color: AppTheme.moneyColors.failed },
  [TransactionStatus.cancelled]: { label: 'transferSuccessHistory.cancelled', color: AppTheme.moneyColors.cancelled },
} as const;

/** The label and dot colour of a local transaction's status. */
export function statusLook(status: TransactionStatus): { label: string; color: string } {
  const look = STATUS_LOOK[status];
  return { label: t(look.label), color: look.color };
}
