import { relativeDateLabel } from './dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar day of an instant, as a day count (the local wall time's day). */
function localDay(date: Date): number {
  return Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / DAY_MS);
}

/**
 * `relativeDateLabel` for many instants against one "now" (a list of
 * thousands of rows): a day two or more days away has one label whatever the
 * time, so it is made once per day; today's and yesterday's carry the time
 * and are made for each instant.
 */
export function relativeDateLabeler(now: Date): (then: Date) => string {
  const today = localDay(now);
  const byDay = new Map<number, string>();
  return (then) => {
    const day = localDay(then);
    const days = today - day;
    if (days === 0 || days === 1 || Number.isNaN(days)) return relativeDateLabel(then, now);
    let label = byDay.get(day);
    if (label === undefined) {
      label = relativeDateLabel(then, now);
      byDay.set(day, label);
    }
    return label;
  };
}
