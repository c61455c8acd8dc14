/**
 * The rules of the "Send Money" screen that do not need a screen: shown
 * names, the contact search, the recent-recipient records and their grid.
 */
import { t } from '../../i18n/i18n';
import type { DeviceContact } from '../../services/ContactService';
import { personColor } from '../home/peopleModel';

const NOT_PRINTABLE = /[^\x20-\x7E]/g;

/** The printable ASCII part of a name, trimmed; "Contact <id>" when nothing is left. */
export function shownContactName(contact: DeviceContact): string {
  try {
    const cleaned = contact.displayName.replace(NOT_PRINTABLE, '').trim();
    if (cleaned !== '') return cleaned;
  } catch {
    // falls through to the identifier form
  }
  return t('transferList.contactWithId', { id: contact.identifier });
}

export function shownPhone(contact: DeviceContact): string {
  return contact.phoneNumbers[0] ?? '';
}

/**
 * Contacts whose printable name (lower-cased) or any stored number contains
 * the query. The query is only lower-cased: no trimming, and numbers are
 * compared as stored, so "98450 00010" and "9845000010" do not find each other.
 */
export function filterContacts(all: readonly DeviceContact[], searchText: string): DeviceContact[] {
  const query = searchText.toLowerCase();
  if (query === '') return [...all];
  return all.filter((c) => {
    try {
      if (c.displayName.replace(NOT_PRINTABLE, '').toLowerCase().includes(query)) return true;
      return c.phoneNumbers.some((p) => p.includes(query));
    } catch {
      return false;
    }
  });
}

export interface RecentRecipient {
  name: string;
  phone: string;
  initial: string;
  color: string;
  /** The member's `ContactID` as text; absent when the entry has none. */
  contactID?: string;
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export function recentRecipientFromLedger(entry: unknown): RecentRecipient {
  const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  const name = textForm(e.ContactName) ?? t('transferList.unknownName');
  const first = name.charAt(0);
  const contactID = textForm(e.ContactID);
  return {
    name,
    phone: '',
    initial: first === '' ? 'U' : first.toUpperCase(),
    color: personColor(name),
    ...(contactID !== undefined ? { contactID } : {}),
  };
}

/** Rows of four cells, filled row by row; the last row is completed with empty cells (null). */
export function gridRows<T>(items: readonly T[], perRow = 4): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: (T | null)[] = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

export interface LocalEntry {
  title: string;
  description: string;
}

/** Whether a local transaction names the person: title or description (any case), or the phone as written. */
export function mentionsContact(t: LocalEntry, name: string, phone: string): boolean {
  const lower = name.toLowerCase();
  return t.title.toLowerCase().includes(lower) || t.description.toLowerCase().includes(lower) || t.description.includes(phone);
}
