/**
 * Local date-time helpers: the ISO-8601 text form the app stores, and the
 * labels lists show, in the app's language. Every "now" comes from the
 * injectable clock.
 */
import { monthShort, t } from '../i18n/i18n';

/** A moment with microsecond precision: a Date (milliseconds) plus 0-999 microseconds. */
export interface PreciseDateTime {
  date: Date;
  microsecond: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Local date-time without zone designator: "2024-03-05T21:05:09.123", with
 * three more digits when the microseconds are not zero ("...09.123456").
 */
export function formatLocalIsoDateTime(date: Date, microsecond = 0): string {
  const year = date.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const base =
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return microsecond > 0 ? base + pad(microsecond, 3) : base;
}

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date or date-time. Without a zone designator it is local
 * time; "Z" or an offset names an instant. Fractions beyond microseconds are
 * dropped. Answers null for text that is not such a date or names an
 * impossible one (month 13, 31 April, hour 25).
 */
export function parseIsoDateTime(text: string): PreciseDateTime | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0 || microsecond !== 0)) return null;
  if (day > daysInMonth(year, month)) return null;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    // Local time; years below 100 need setFullYear (the constructor maps them to 19xx).
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    if (year < 100) local.setFullYear(year, month - 1, day);
    time = local.getTime();
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    if (year < 100) {
      const d = new Date(utc);
      d.setUTCFullYear(year);
      utc = d.getTime();
    }
    time = utc - offsetMinutes * 60_000;
  }
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  return { date, microsecond };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The catalogue key of the part of the day an hour falls in: "AM"/"PM" in English, "सुबह", "शाम"... in Hindi. */
export function dayPeriodKey(hour: number): `system.dates.period${'SmallHours' | 'Morning' | 'Afternoon' | 'Evening' | 'Night'}` {
  if (hour < 4) return 'system.dates.periodSmallHours';
  if (hour < 12) return 'system.dates.periodMorning';
  if (hour < 16) return 'system.dates.periodAfternoon';
  if (hour < 20) return 'system.dates.periodEvening';
  return 'system.dates.periodNight';
}

/** "9:05": the hour on a 12-hour clock without a leading zero (0 shows as 12), then two-digit minutes. */
export function clockDigits(date: Date): string {
  const h = date.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(date.getMinutes())}`;
}

/** "9:05 PM" (Hindi "रात 9:05"): 12-hour clock, no leading zero, hour 0 shows as 12. */
export function formatTime12(date: Date): string {
  return t('system.dates.clock', { time: clockDigits(date), period: t(dayPeriodKey(date.getHours())) });
}

/** "5/3/2024": day/month/year without leading zeros. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Calendar days from the day of `then` to the day of `now` in the device's
 * time zone: 0 for any moment today, 1 for any moment yesterday, negative for
 * a later day. Rounded, so a day of 23 or 25 hours still counts as one.
 */
export function calendarDaysBetween(then: Date, now: Date): number {
  return Math.round((localMidnight(now) - localMidnight(then)) / DAY_MS);
}

const WEEKDAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/** "Today" in the app's language. */
export function todayLabel(): string {
  return t('system.dates.today');
}

/** "Yesterday" in the app's language. */
export function yesterdayLabel(): string {
  return t('system.dates.yesterday');
}

/** The weekday's name ("Monday"), `day` 0 (Sunday) to 6 as `Date.getDay()` gives it. */
export function weekdayName(day: number): string {
  const key = WEEKDAY_KEYS[day];
  return key ? t(`system.dates.weekday.${key}`) : String(day);
}

/** The weekday's short name ("Mon"), `day` 0 (Sunday) to 6. */
export function weekdayShort(day: number): string {
  const key = WEEKDAY_KEYS[day];
  return key ? t(`system.dates.weekdayShort.${key}`) : String(day);
}

/** The full name of month 1 to 12 ("March"); the short one is `monthShort` of the i18n module. */
export function monthLong(month: number): string {
  const key = MONTH_KEYS[month - 1];
  return key ? t(`system.dates.monthLong.${key}`) : String(month);
}

/** "19 Dec 2026" (Hindi "19 दिस॰ 2026"). */
export function formatDayMonthShortYear(date: Date): string {
  return t('system.dates.dayMonthYear', { day: date.getDate(), month: monthShort(date.getMonth() + 1), year: date.getFullYear() });
}

/** "3 days ago" (Hindi "3 दिन पहले"). */
export function daysAgoLabel(days: number): string {
  return t('system.dates.daysAgo', { count: days });
}

/**
 * List date label by calendar day: "Today, 9:05 PM", "Yesterday, 9:05 PM",
 * "3 days ago", else "5/3/2024". A later day than today reads as a date.
 */
export function relativeDateLabel(then: Date, now: Date): string {
  const days = calendarDaysBetween(then, now);
  if (days === 0) return t('system.dates.todayAt', { time: formatTime12(then) });
  if (days === 1) return t('system.dates.yesterdayAt', { time: formatTime12(then) });
  if (days >= 2 && days <= 6) return daysAgoLabel(days);
  return formatDayMonthYear(then);
}
