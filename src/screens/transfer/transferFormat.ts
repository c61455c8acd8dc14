/** Date, amount and colour texts of the transfer history screens (English month and day names). */
import { ContactService } from '../../services/ContactService';
import { TransactionStatus } from '../../models/Transaction';
import { calendarDaysBetween } from '../../utils/dates';
import { AppTheme } from '../../utils/theme';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "h:mm a": "9:05 PM". */
export function formatClock(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "dd MMM": "05 Mar". */
export function formatDayMonth(d: Date): string {
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]}`;
}

/** "dd MMM, h:mm a": "05 Mar, 9:05 PM". */
export function formatDayMonthClock(d: Date): string {
  return `${formatDayMonth(d)}, ${formatClock(d)}`;
}

/** "d MMM, y": "5 Mar, 2024". */
export function formatLongDate(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${d.getFullYear()}`;
}

/** Today, Yesterday, the weekday for 2 to 6 days ago (and future days), else "d MMM, y". */
export function daySeparator(day: Date, now: Date): string {
  const days = calendarDaysBetween(day, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days > 6) return formatLongDate(day);
  return WEEKDAYS[day.getDay()] ?? '';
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

export const STATUS_LOOK: Record<TransactionStatus, { label: string; color: string }> = {
  [TransactionStatus.pending]: { label: 'Pending', color: AppTheme.moneyColors.pending },
  [TransactionStatus.success]: { label: 'Paid', color: AppTheme.moneyColors.paid },
  [TransactionStatus.failed]: { label: 'Failed', color: AppTheme.moneyColors.failed },
  [TransactionStatus.cancelled]: { label: 'Cancelled', color: AppTheme.moneyColors.cancelled },
};
