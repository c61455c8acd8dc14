import { t } from '../i18n/i18n';
import { clockDigits, dayPeriodKey, relativeDateLabel } from './dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day of an instant, as a day count (the local wall time's day). */
function localDay(date: Date): number {
  return Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / DAY_MS);
}

/**
 * A catalogue text with named placeholders, read once and then filled in many times: each placeholder is
 * rendered as a private-use mark, and the text around the marks is kept. Values go in as they are, as the
 * catalogue puts them in.
 */
function catalogueFiller(key: 'system.dates.todayAt' | 'system.dates.yesterdayAt' | 'system.dates.clock', names: readonly string[]): (values: readonly string[]) => string {
  const marks = names.map((_, i) => String.fromCharCode(0xe000 + i));
  // Typed look-ups want each key's own values; these texts take the marks in place of theirs.
  const render = t as unknown as (k: typeof key, values: Record<string, string>) => string;
  let rest = render(key, Object.fromEntries(names.map((name, i) => [name, marks[i]!])));
  const pieces: string[] = [];
  const slots: number[] = [];
  for (;;) {
    let at = -1;
    let slot = -1;
    marks.forEach((mark, i) => {
      const found = rest.indexOf(mark);
      if (found >= 0 && (at < 0 || found < at)) {
        at = found;
        slot = i;
      }
    });
    if (at < 0) break;
    pieces.push(rest.slice(0, at));
    slots.push(slot);
    rest = rest.slice(at + 1);
  }
  pieces.push(rest);
  return (values) => {
    let out = pieces[0]!;
    for (let i = 0; i < slots.length; i++) out += (values[slots[i]!] ?? '') + pieces[i + 1]!;
    return out;
  };
}

/** "Today, 9:05 PM" and "Yesterday, 9:05 PM" from texts read once, for many instants. */
function clockLabeler(): (then: Date, yesterday: boolean) => string {
  const today = catalogueFiller('system.dates.todayAt', ['time']);
  const yesterday = catalogueFiller('system.dates.yesterdayAt', ['time']);
  const clock = catalogueFiller('system.dates.clock', ['time', 'period']);
  const periods = new Map<string, string>();
  return (then, isYesterday) => {
    const key = dayPeriodKey(then.getHours());
    let period = periods.get(key);
    if (period === undefined) {
      period = t(key);
      periods.set(key, period);
    }
    const time = clock([clockDigits(then), period]);
    return isYesterday ? yesterday([time]) : today([time]);
  };
}

/**
 * `relativeDateLabel` for many instants against one "now" (a list of
 * thousands of rows): a day two or more days away has one label whatever the
 * time, so it is made once per day; today's and yesterday's carry the time
 * and are filled in for each instant from texts read once.
 */
export function relativeDateLabeler(now: Date): (then: Date) => string {
  const today = localDay(now);
  const byDay = new Map<number, string>();
  let clock: ReturnType<typeof clockLabeler> | undefined;
  return (then) => {
    const day = localDay(then);
    const days = today - day;
    if (Number.isNaN(days)) return relativeDateLabel(then, now);
    if (days === 0 || days === 1) {
      clock ??= clockLabeler();
      return clock(then, days === 1);
    }
    let label = byDay.get(day);
    if (label === undefined) {
      label = relativeDateLabel(then, now);
      byDay.set(day, label);
    }
    return label;
  };
}
