/*
 * Checks the strip's pure rules as tables: how N people fall into rows of four places, how one raw
 * ledger entry becomes a person, and how a name picks its avatar colour. The colour cases compare
 * personColor with the contact service and the success palette, so the three cannot drift apart
 * unnoticed.
 */
import { ContactService } from '../../services/ContactService';
import { AVATAR_PALETTE, peopleLayout, personColor, personFromLedger } from './peopleModel';
import { successPaletteColor } from '../transfer/transferFormat';

/**
 * Builds one expected row. People, the button if there is one, and empty places add up to four:
 * r([4, 5, 6], 0, 1) is 3 + 1 + 0.
 */
const r = (people: number[], empty: number, more?: number) => ({ people, empty, ...(more !== undefined ? { more } : {}) });

describe('peopleLayout', () => {
  // Eight is the turning point. Up to seven people fit and the flag changes nothing; the eighth
  // turns the last place into a button for 8 - 7 = 1 person or, when expanded, starts a second
  // section at index 7.
  it.each([
    [0, false, { showLess: false, rows: [] }],
    [1, false, { showLess: false, rows: [r([0], 3)] }],
    [4, false, { showLess: false, rows: [r([0, 1, 2, 3], 0)] }],
    [5, false, { showLess: false, rows: [r([0, 1, 2, 3], 0), r([4], 3)] }],
    [7, false, { showLess: false, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 1)] }],
    [7, true, { showLess: false, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 1)] }],
    [8, false, { showLess: false, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 0, 1)] }],
    [8, true, { showLess: true, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 1)], moreContacts: [r([7], 3)] }],
    [12, false, { showLess: false, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 0, 5)] }],
    [12, true, { showLess: true, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 1)], moreContacts: [r([7, 8, 9, 10], 0), r([11], 3)] }],
    [15, true, { showLess: true, rows: [r([0, 1, 2, 3], 0), r([4, 5, 6], 1)], moreContacts: [r([7, 8, 9, 10], 0), r([11, 12, 13, 14], 0)] }],
  ])('N=%i expanded=%p', (n, expanded, layout) => {
    expect(peopleLayout(n, expanded)).toEqual(layout);
  });
});

describe('personFromLedger', () => {
  // A null or absent name becomes 'Unknown', but an empty one stays empty and only its initial
  // falls back to U. A count that is not a whole number, such as '2.5', gives 0 and is not
  // rounded.
  it.each([
    [{ ContactName: 'ravi kumar', TransCount: '3', ContactID: 100002 }, { name: 'ravi kumar', initial: 'R', transactionCount: 3, contactID: '100002' }],
    [{ TransCount: 2 }, { name: 'Unknown', initial: 'U', transactionCount: 2, contactID: '' }],
    [{ ContactName: null, TransCount: null, ContactID: null }, { name: 'Unknown', initial: 'U', transactionCount: 0, contactID: '' }],
    [{ ContactName: '', TransCount: 'x' }, { name: '', initial: 'U', transactionCount: 0, contactID: '' }],
    [{ ContactName: 'Ēna', TransCount: '2.5' }, { name: 'Ēna', initial: 'Ē', transactionCount: 0, contactID: '' }],
  ])('%j', (entry, expected) => {
    expect(personFromLedger(entry)).toMatchObject({ ...expected, phone: '' });
  });

  it('gives one name one palette colour every time', () => {
    expect(personColor('Asha Verma')).toBe(personColor('Asha Verma'));
    expect(AVATAR_PALETTE).toContain(personColor(''));
    const names = ['Asha', 'Ravi', 'Meera', 'John', 'Zara', 'Vikram', 'Priya', 'Kiran', 'Leela', 'Om'];
    // Names may share a colour, so ten of them need only spread over four or more.
    expect(new Set(names.map(personColor)).size).toBeGreaterThan(3);
  });

  it('gives a person the colour the payment screen, their history and the success screen give them', () => {
    for (const name of ['Priya Sharma', 'Arjun Mehta', 'Sneha Iyer', 'Vikram Singh', 'Ravi Kumar', '']) {
      expect(personColor(name)).toBe(ContactService.getColorForContact(name));
      expect(successPaletteColor(name)).toBe(ContactService.getColorForContact(name));
    }
  });
});
