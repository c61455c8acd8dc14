/**
 * Search and filters of the history list: what the member typed into "Search
 * Transactions" and what they chose in "Filter Transactions". Each active part
 * of the query is shown as a removable chip. Pure, so the rules are tested on
 * their own; days are calendar days in the device's time zone.
 */
import { t } from '../../i18n/i18n';
import type { HistoryRow } from './historyModel';

export type DateRangeKey = 'today' | 'last7' | 'last30' | 'thisMonth';
export type AmountRangeKey = 'upTo500' | 'from500To2000' | 'from2000To10000' | 'over10000';
export type TypeKey = 'sent' | 'received';
export type StatusKey = 'Success' | 'Pending';

export interface HistoryQuery {
  /** The search text as typed; empty for none. */
  text: string;
  dateRange?: DateRangeKey;
  amountRange?: AmountRangeKey;
  type?: TypeKey;
  status?: StatusKey;
}

export const EMPTY_QUERY: HistoryQuery = { text: '' };

// The names of the choices and entries below are read in the app's language each time they are shown.

export const DATE_RANGES: readonly { key: DateRangeKey; label: string }[] = [
  { key: 'today', get label() { return t('historyFilter.today'); } },
  { key: 'last7', get label() { return t('historyFilter.last7'); } },
  { key: 'last30', get label() { return t('historyFilter.last30'); } },
  { key: 'thisMonth', get label() { return t('historyFilter.thisMonth'); } },
];

/** Whole rupees, both ends inclusive; an open end is missing. */
export const AMOUNT_RANGES: readonly { key: AmountRangeKey; label: string; min?: number; max?: number }[] = [
  { key: 'upTo500', get label() { return t('historyFilter.upTo500'); }, max: 500 },
  { key: 'from500To2000', get label() { return t('historyFilter.from500To2000'); }, min: 500, max: 2000 },
  { key: 'from2000To10000', get label() { return t('historyFilter.from2000To10000'); }, min: 2000, max: 10000 },
  { key: 'over10000', get label() { return t('historyFilter.over10000'); }, min: 10000 },
];

export const TYPES: readonly { key: TypeKey; label: string }[] = [
  { key: 'sent', get label() { return t('historyFilter.sent'); } },
  { key: 'received', get label() { return t('historyFilter.received'); } },
];

export const STATUSES: readonly { key: StatusKey; label: string }[] = [
  { key: 'Success', get label() { return t('historyFilter.success'); } },
  { key: 'Pending', get label() { return t('historyFilter.pending'); } },
];

/** The four entries of the filter sheet, each with its choices. */
export type FilterPart = 'dateRange' | 'amountRange' | 'type' | 'status';

export const FILTER_ENTRIES: readonly { part: FilterPart; title: string; choices: readonly { key: string; label: string }[] }[] = [
  { part: 'dateRange', get title() { return t('historyFilter.dateRange'); }, choices: DATE_RANGES },
  { part: 'amountRange', get title() { return t('historyFilter.amountRange'); }, choices: AMOUNT_RANGES },
  { part: 'type', get title() { return t('historyFilter.type'); }, choices: TYPES },
  { part: 'status', get title() { return t('historyFilter.status'); }, choices: STATUSES },
];

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The first moment the range takes in, for `now`; the range runs up to now. */
export function dateRangeStart(key: DateRangeKey, now: Date): Date {
  const today = localMidnight(now);
  switch (key) {
    case 'today':
      return today;
    case 'last7':
      return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
    case 'last30':
      return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29);
    case 'thisMonth':
      return new Date(today.getFullYear(), today.getMonth(), 1);
  }
}

/** "₹1,500", "1500", "1500.00" and "₹ 1,500" all read 1500; anything else is no amount. */
export function searchedAmount(text: string): number | null {
  const compact = text.trim().replace(/^₹\s*/, '').replace(/,/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(compact)) return null;
  return Number(compact);
}

function contains(haystack: string | undefined, needle: string): boolean {
  return haystack !== undefined && haystack.toLowerCase().includes(needle);
}

/**
 * A row the search finds: its transaction ID (or voucher) holds the text, the
 * counterparty's name does, or the text is an amount equal to the row's.
 */
export function matchesSearch(row: HistoryRow, text: string): boolean {
  const needle = text.trim().toLowerCase();
  if (needle === '') return true;
  if (contains(row.id, needle) || contains(row.voucherNumber, needle)) return true;
  const amount = searchedAmount(text);
  if (amount !== null && Math.abs(row.amount) === amount) return true;
  // A backend row names its counterparty; a local row's title does ("Payment to Ravi").
  return row.contactName !== undefined ? contains(row.contactName, needle) : contains(row.title, needle);
}

function inAmountRange(row: HistoryRow, key: AmountRangeKey): boolean {
  const range = AMOUNT_RANGES.find((r) => r.key === key);
  const value = Math.abs(row.amount);
  return range !== undefined && (range.min === undefined || value >= range.min) && (range.max === undefined || value <= range.max);
}

/** The rows the query keeps, in their order. */
export function applyQuery(rows: readonly HistoryRow[], query: HistoryQuery, now: Date): readonly HistoryRow[] {
  if (isEmptyQuery(query)) return rows;
  const since = query.dateRange !== undefined ? dateRangeStart(query.dateRange, now).getTime() : null;
  return rows.filter(
    (row) =>
      matchesSearch(row, query.text) &&
      (since === null || (row.timestamp.getTime() >= since && row.timestamp.getTime() <= now.getTime())) &&
      (query.amountRange === undefined || inAmountRange(row, query.amountRange)) &&
      (query.type === undefined || row.type === query.type) &&
      (query.status === undefined || row.status === query.status),
  );
}

export function isEmptyQuery(query: HistoryQuery): boolean {
  return query.text.trim() === '' && query.dateRange === undefined && query.amountRange === undefined && query.type === undefined && query.status === undefined;
}

export type QueryPart = 'text' | FilterPart;

export interface QueryChip {
  part: QueryPart;
  label: string;
}

function labelOf(list: readonly { key: string; label: string }[], key: string | undefined): string | undefined {
  return list.find((c) => c.key === key)?.label;
}

/** One chip per active part, in the order search, date, amount, type, status. */
export function queryChips(query: HistoryQuery): QueryChip[] {
  const chips: QueryChip[] = [];
  if (query.text.trim() !== '') chips.push({ part: 'text', label: `“${query.text.trim()}”` });
  for (const entry of FILTER_ENTRIES) {
    const label = labelOf(entry.choices, query[entry.part]);
    if (label !== undefined) chips.push({ part: entry.part, label });
  }
  return chips;
}

/** The query without one part. */
export function withoutPart(query: HistoryQuery, part: QueryPart): HistoryQuery {
  if (part === 'text') return { ...query, text: '' };
  const next = { ...query };
  delete next[part];
  return next;
}

/** The query with one filter part set to a choice of its entry. */
export function withChoice(query: HistoryQuery, part: FilterPart, key: string): HistoryQuery {
  return { ...query, [part]: key } as HistoryQuery;
}
