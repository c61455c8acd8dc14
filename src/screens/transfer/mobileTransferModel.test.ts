/*
 * Pins down the contact search, the shown names, the recipients built from ledger entries, the
 * grid layout and the matching of local transactions. Names are cleaned of non-ASCII characters
 * before use, while phone numbers are compared as they are written, and many of the expected
 * results follow from these two rules.
 */
import type { DeviceContact } from '../../services/ContactService';
import { filterContacts, gridRows, mentionsContact, recentRecipientFromLedger, shownContactName } from './mobileTransferModel';

const contact = (identifier: string, displayName: string, ...phoneNumbers: string[]): DeviceContact => ({
  identifier,
  displayName,
  phoneNumbers,
});

const book = [
  contact('1', 'Priya Sharma', '98450 00010'),
  contact('2', 'ARJUN mehta', '9845000011'),
  contact('3', 'राम श्याम', '+91 99999-12345'),
  contact('4', 'Sneha 😀', '080-1234'),
];

describe('contact search', () => {
  // An empty query keeps the whole book. Names match in any case and phones by any part of the
  // stored text, so "99999-123" is found inside "+91 99999-12345".
  it.each([
    ['', ['1', '2', '3', '4']],
    ['priya', ['1']],
    ['ARJUN', ['2']],
    ['Mehta', ['2']],
    ['a ', ['1', '4']], // not trimmed: "priya sharma" and "sneha " (emoji gone) hold "a "
    ['9845000010', []], // stored with a space
    ['98450 00010', ['1']],
    ['98450 0001', ['1']],
    ['राम', []], // non-ASCII letters are gone from names
    ['99999-123', ['3']],
    ['😀', []],
    ['sneha ', ['4']],
  ])('query %j finds %j', (query, ids) => {
    expect(filterContacts(book, query).map((c) => c.identifier)).toEqual(ids);
  });
});

describe('shown names and recent recipients', () => {
  // Outer spaces go, and a name with nothing left after cleaning falls back to "Contact" and the
  // identifier.
  it.each([
    [contact('7', '  Priya Sharma '), 'Priya Sharma'],
    [contact('8', 'राम श्याम'), 'Contact 8'],
    [contact('9', 'Sneha 😀'), 'Sneha'],
  ])('%j is shown as %j', (c, shown) => {
    expect(shownContactName(c)).toBe(shown);
  });

  it('turns ledger entries into records: "Unknown" and "U" for missing names, ContactID as text', () => {
    expect(recentRecipientFromLedger({ ContactName: 'priya', ContactID: 100010 })).toMatchObject({
      name: 'priya',
      phone: '',
      initial: 'P',
      contactID: '100010',
    });
    const unknown = recentRecipientFromLedger({});
    expect(unknown).toMatchObject({ name: 'Unknown', initial: 'U' });
    // A missing ContactID must stay undefined and not turn into the text "undefined".
    expect(unknown.contactID).toBeUndefined();
    expect(recentRecipientFromLedger({ ContactName: '' }).initial).toBe('U');
  });

  it('lays five recipients out as a full row and a row of one with three empty cells', () => {
    // Rows are four wide and the last one is filled up with null, so its cells keep the width of a
    // full row. No recipients give no rows, not one empty row.
    expect(gridRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2, 3, 4],
      [5, null, null, null],
    ]);
    expect(gridRows([])).toEqual([]);
  });

  it('finds a person in local transactions by name in any case, or by the phone as written', () => {
    const t = { title: 'Payment to PRIYA SHARMA', description: 'Lunch' };
    expect(mentionsContact(t, 'Priya Sharma', '98450 00010')).toBe(true);
    expect(mentionsContact({ title: 'x', description: 'to 98450 00010' }, 'Asha', '98450 00010')).toBe(true);
    // The same digits without the space do not match, because the phone is not normalised on
    // either side.
    expect(mentionsContact({ title: 'x', description: 'to 9845000010' }, 'Asha', '98450 00010')).toBe(false);
  });
});
