/**
 * The home screen's People strip: person entries from the recent-ledger list
 * and the layout rules (two rows of up to seven people, a "More" button,
 * "More Contacts" when expanded). Pure, so the rules are tested on their own.
 */
import { t } from '../../i18n/i18n';
import { AVATAR_PALETTE, ContactService } from '../../services/ContactService';

export { AVATAR_PALETTE };

export interface Person {
  name: string;
  phone: string;
  initial: string;
  color: string;
  transactionCount: number;
  contactID: string;
}

/**
 * A person's avatar colour: the one rule every screen uses for other people (the People strip,
 * recent recipients, the payment screen, a person's history), so one person looks the same
 * everywhere.
 */
export function personColor(name: string): string {
  return ContactService.getColorForContact(name);
}

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // A reply object with its own "toString" member has no text form; one odd entry must not empty the strip.
    return JSON.stringify(value);
  }
}

export function personFromLedger(entry: unknown): Person {
  const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const name = textForm(e.ContactName) ?? t('homePeople.unknown');
  const [first] = Array.from(name);
  const count = textForm(e.TransCount);
  return {
    name,
    phone: '',
    initial: first !== undefined ? first.toUpperCase() : 'U',
    color: personColor(name),
    transactionCount: count !== null && /^\s*[+-]?\d+\s*$/.test(count) ? Number.parseInt(count, 10) : 0,
    contactID: textForm(e.ContactID) ?? '',
  };
}

/** One row of four places: people by index into the list, then the "More" button, then empty places. */
export interface StripRow {
  people: number[];
  /** People hidden behind the "More" button (N - 7); absent when the row has no button. */
  more?: number;
  empty: number;
}

export interface PeopleLayout {
  showLess: boolean;
  rows: StripRow[];
  /** Rows under the "More Contacts" heading; absent when that section is not shown. */
  moreContacts?: StripRow[];
}

const PLACES = 4;
const COLLAPSED = 7;

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i < to; i += 1) out.push(i);
  return out;
}

/** Layout of N people; `expanded` is the show-all flag. */
export function peopleLayout(count: number, expanded: boolean): PeopleLayout {
  const visible = expanded ? count : Math.min(count, COLLAPSED);
  const many = count >= COLLAPSED + 1;
  const rows: StripRow[] = [];
  const first = range(0, Math.min(PLACES, visible));
  if (first.length > 0) rows.push({ people: first, empty: PLACES - first.length });
  const second = range(PLACES, Math.min(visible, COLLAPSED));
  const more = many && !expanded ? count - COLLAPSED : undefined;
  if (second.length > 0 || more !== undefined) {
    const used = second.length + (more !== undefined ? 1 : 0);
    rows.push({ people: second, ...(more !== undefined ? { more } : {}), empty: PLACES - used });
  }
  const layout: PeopleLayout = { showLess: expanded && many, rows };
  if (expanded && many) {
    const extra: StripRow[] = [];
    for (let i = COLLAPSED; i < count; i += PLACES) {
      const people = range(i, Math.min(i + PLACES, count));
      extra.push({ people, empty: PLACES - people.length });
    }
    layout.moreContacts = extra;
  }
  return layout;
}
