/**
 * How old a shown figure is: "as of 9:05 PM" for a moment earlier today,
 * "as of 19 Dec 2026, 9:05 PM" for any other day (a moment on a later day,
 * after the clock was set back, reads the same way). In the app's language.
 */
import { t } from '../i18n/i18n';
import { formatDayMonthShortYear, formatTime12 } from './dates';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "9:05 PM" today, "19 Dec 2026, 9:05 PM" on any other day. */
export function momentText(then: Date, now: Date): string {
  if (sameDay(then, now)) return formatTime12(then);
  return `${formatDayMonthShortYear(then)}, ${formatTime12(then)}`;
}

/** The balance line of a stored figure. */
export function asOfLabel(then: Date, now: Date): string {
  return t('system.freshness.asOf', { moment: momentText(then, now) });
}

/** The note above stored ledger rows. */
export function updatedLabel(then: Date, now: Date): string {
  return t('system.freshness.updated', { moment: momentText(then, now) });
}
