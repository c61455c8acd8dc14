/*
 * Runs ContactService against a fake contacts port and checks which address-book entries it
 * returns and how it turns a name into initials and an avatar colour. The list tests install a
 * port with setContactsPort, call getContacts and compare the result. That port is shared module
 * state, so it is put back after each test. The name tests call the static methods directly and
 * need no port.
 */
import { setContactsPort, noContacts, type ContactsPort, type PortContact } from '../platform/contacts';
import { captureLog } from '../utils/log';
import { AVATAR_PALETTE, ContactService } from './ContactService';

function port(contacts: PortContact[], granted = { check: true, request: true }): ContactsPort {
  return {
    isAvailable: async () => true,
    checkPermission: async () => granted.check,
    requestPermission: async () => granted.request,
    getContacts: async () => contacts,
  };
}

/**
 * The default number gets a contact past the phone-number check; a test passes its own list where
 * the numbers matter.
 */
const c = (id: string, name: string, phoneNumbers: string[] = ['98450 00010']): PortContact => ({
  id,
  name,
  phoneNumbers,
  emails: [],
});

afterEach(() => setContactsPort(noContacts));

describe('ContactService.getContacts', () => {
  // Contacts 2 and 3 have no ASCII character left, 6 has no number and 7 has no name. Contact 8
  // stays because its two spaces survive when the emoji is dropped.
  it('keeps contacts with a number and a name that has an ASCII character or space, in the device order', async () => {
    setContactsPort(
      port([
        c('1', 'Priya Sharma'),
        c('2', '😀😀'),
        c('3', 'नमस्ते'),
        c('4', 'राम Kumar'),
        c('5', 'राम श्याम'), // the space between the two words keeps it
        c('6', 'No Number', []),
        c('7', ''),
        c('8', ' 🎉 '),
      ]),
    );
    const ids = (await ContactService.getContacts()).map((x) => x.identifier);
    expect(ids).toEqual(['1', '4', '5', '8']);
  });

  it('asks for the permission only when it is not granted, and answers nothing when refused', async () => {
    const asked = jest.fn(async () => false);
    setContactsPort({ ...port([c('1', 'Asha')], { check: false, request: false }), requestPermission: asked });
    const log = captureLog();
    expect(await ContactService.getContacts()).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(1);
    // A refusal is an ordinary answer, returned before the address book is read, so nothing is
    // logged.
    expect(log.lines).toEqual([]);
    log.stop();
  });

  it('answers an empty list and a debug line when the address book cannot be read', async () => {
    setContactsPort({ ...port([]), getContacts: async () => Promise.reject(new Error('store locked')) });
    const log = captureLog();
    expect(await ContactService.getContacts()).toEqual([]);
    expect(log.lines.join('\n')).toContain('Error fetching contacts: ');
    log.stop();
  });

  it('keeps the stored numbers unchanged and passes the photo on', async () => {
    setContactsPort(port([{ ...c('9', 'Ravi', ['+91 98450-00010', '080 1234']), photoUri: 'file:///p.jpg' }]));
    expect(await ContactService.getContacts()).toEqual([
      { identifier: '9', displayName: 'Ravi', phoneNumbers: ['+91 98450-00010', '080 1234'], photoUri: 'file:///p.jpg' },
    ]);
  });
});

describe('ContactService name rules', () => {
  // The ASCII rest is trimmed and split at single spaces, and the first two pieces count: three
  // words give "AK". Two spaces in a row split into "Asha", "" and "Verma", which leaves "A"
  // alone.
  it.each([
    ['', '?'],
    ['😀🎉', '?'],
    ['नमस्ते', '?'],
    ['राम श्याम', '?'],
    ['asha', 'A'],
    ['  asha verma  ', 'AV'],
    ['asha kumari verma', 'AK'],
    ['राम Kumar', 'K'],
    ['Asha  Verma', 'A'],
    ['😀 Ravi', 'R'],
  ])('getInitials(%j) is %j', (name, initials) => {
    expect(ContactService.getInitials(name)).toBe(initials);
  });

  // Nothing is trimmed here, so a lone space passes although getInitials answers "?" for it.
  it.each([
    ['Asha', true],
    ['😀', false],
    ['नमस्ते', false],
    [' ', true],
    ['😀 😀', true],
  ])('_isValidDisplayName(%j) is %s', (name, valid) => {
    expect(ContactService._isValidDisplayName(name)).toBe(valid);
  });

  it('gives one name the same palette colour every time, the empty name included', () => {
    for (const name of ['', 'Asha Verma', 'नमस्ते', 'Ravi Kumar Store']) {
      const colour = ContactService.getColorForContact(name);
      expect(AVATAR_PALETTE).toContain(colour);
      expect(ContactService.getColorForContact(name)).toBe(colour);
    }
    // The method is handed to map unbound, which works as long as its body does not use "this".
    const spread = new Set(['Asha', 'Ravi', 'Meera', 'Priya', 'Arjun', 'Sneha', 'Vikram'].map(ContactService.getColorForContact));
    expect(spread.size).toBeGreaterThan(2);
  });
});
