/**
 * Statement periods. A period is a run of whole calendar days in India
 * Standard Time (UTC+05:30 all year: India keeps no summer time), whatever
 * zone the device is set to, so a statement reads the same everywhere.
 * Labels come in the app's language; the month is its short name.
 */
import { monthShort, t } from '../../i18n/i18n';

export const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar day: month 1-12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export type StatementPreset = 'thisMonth' | 'lastMonth' | 'last3Months';

export const STATEMENT_PRESETS: readonly { key: StatementPreset; label: string }[] = [
  { key: 'thisMonth', get label() { return t('statementSheet.thisMonth'); } },
  { key: 'lastMonth', get label() { return t('statementSheet.lastMonth'); } },
  { key: 'last3Months', get label() { return t('statementSheet.last3Months'); } },
];

/** From the first moment of `from` to the last of `to` (IST), both days included. */
export interface StatementRange {
  from: CalendarDay;
  to: CalendarDay;
  /** 00:00 IST of `from`, epoch milliseconds. */
  startMs: number;
  /** 00:00 IST of the day after `to`: the first moment outside the range. */
  endMs: number;
}

export type RangeResult = { ok: true; range: StatementRange } | { ok: false; message: string };

export const FROM_AFTER_TO = 'The start date must be on or before the end date';
export const TO_IN_FUTURE = 'The end date cannot be later than today';

/** The IST calendar day of an instant. */
export function istDayOf(ms: number): CalendarDay {
  const d = new Date(ms + IST_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 00:00 IST of a calendar day (out-of-range days and months roll over, as Date.UTC does). */
export function istStartOf(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) - IST_OFFSET_MS;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The same day `months` months earlier, on the month's last day when it is shorter. */
function monthsBefore(day: CalendarDay, months: number): CalendarDay {
  const index = day.year * 12 + (day.month - 1) - months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(day.day, daysInMonth(year, month)) };
}

/** The calendar day `n` days later (earlier for a negative `n`). */
export function shiftDays(day: CalendarDay, n: number): CalendarDay {
  return istDayOf(istStartOf(day) + n * DAY_MS);
}

function nextDay(day: CalendarDay): CalendarDay {
  return shiftDays(day, 1);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isValidDay(day: CalendarDay): boolean {
  return (
    Number.isInteger(day.year) && Number.isInteger(day.month) && Number.isInteger(day.day) &&
    day.month >= 1 && day.month <= 12 && day.day >= 1 && day.day <= daysInMonth(day.year, day.month)
  );
}

function rangeOf(from: CalendarDay, to: CalendarDay): StatementRange {
  return { from, to, startMs: istStartOf(from), endMs: istStartOf(nextDay(to)) };
}

/**
 * A preset period at `nowMs`: "This month" runs from the 1st to today, "Last
 * month" is the whole previous month, "Last 3 months" runs from the same day
 * three months back (the day after it, so it spans three months exactly) to today.
 */
export function presetRange(preset: StatementPreset, nowMs: number): StatementRange {
  const today = istDayOf(nowMs);
  switch (preset) {
    case 'thisMonth':
      return rangeOf({ ...today, day: 1 }, today);
    case 'lastMonth': {
      const previous = monthsBefore({ ...today, day: 1 }, 1);
      return rangeOf(previous, { ...previous, day: daysInMonth(previous.year, previous.month) });
    }
    case 'last3Months':
      return rangeOf(nextDay(monthsBefore(today, 3)), today);
  }
}

/** A custom from-to period: both real days, from not after to, to not after today. */
export function customRange(from: CalendarDay, to: CalendarDay, nowMs: number): RangeResult {
  if (!isValidDay(from) || !isValidDay(to)) return { ok: false, message: t('statementError.invalidDay') };
  if (compareDays(from, to) > 0) return { ok: false, message: t('statementError.fromAfterTo') };
  if (compareDays(to, istDayOf(nowMs)) > 0) return { ok: false, message: t('statementError.toInFuture') };
  return { ok: true, range: rangeOf(from, to) };
}

/** The last `days` days up to today, today included. */
export function lastDaysRange(days: number, nowMs: number): StatementRange {
  const today = istDayOf(nowMs);
  return rangeOf(shiftDays(today, -(days - 1)), today);
}

export function inRange(range: Pick<StatementRange, 'startMs' | 'endMs'>, ms: number): boolean {
  return ms >= range.startMs && ms < range.endMs;
}

/** Whole days in the range, both ends included. */
export function rangeDays(range: Pick<StatementRange, 'startMs' | 'endMs'>): number {
  return Math.round((range.endMs - range.startMs) / DAY_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-01": file names and CSV dates. */
export function isoDay(day: CalendarDay): string {
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

/** "1 Dec 2026". */
export function dayLabel(day: CalendarDay): string {
  return t('historyCalendar.day', { day: day.day, month: monthShort(day.month), year: day.year });
}

/** "1 Dec 2026 – 20 Dec 2026". */
export function periodLabel(range: Pick<StatementRange, 'from' | 'to'>): string {
  return t('historyCalendar.period', { from: dayLabel(range.from), to: dayLabel(range.to) });
}

/** "09:15" on the IST clock. */
export function istTime24(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "20 Dec 2026, 1:08 PM IST". */
export function istDateTimeLabel(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  const h = d.getUTCHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const time = `${h12}:${pad(d.getUTCMinutes())} ${t(h < 12 ? 'historyCalendar.am' : 'historyCalendar.pm')}`;
  return t('historyCalendar.dateTime', { day: dayLabel(istDayOf(ms)), time });
}

/** `tarovani-statement-<ContactID>-<from>-<to>.pdf|csv`; the ContactID is kept to safe file-name characters. */
export function statementFileName(contactId: string, range: Pick<StatementRange, 'from' | 'to'>, format: 'pdf' | 'csv'): string {
  const id = contactId.replace(/[^A-Za-z0-9_-]/g, '') || 'member';
  return `tarovani-statement-${id}-${isoDay(range.from)}-${isoDay(range.to)}.${format}`;
}
