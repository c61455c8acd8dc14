/*
 * Tests the device contacts adapter against a mocked expo-contacts module. One table feeds the
 * same permission response to the check and the request, and a separate case follows a photo from
 * the requested fields to the returned contact.
 */
import * as Contacts from 'expo-contacts/legacy';
import { contactsAdapter } from './contactsAdapter.native';

// The adapter reads its enum values from this module too, so the mock supplies them along with the
// functions; the strings here must agree with those in the cases below.
jest.mock('expo-contacts/legacy', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers', Emails: 'emails', Image: 'image', RawImage: 'rawImage' },
  SortTypes: { FirstName: 'firstName' },
  isAvailableAsync: jest.fn(async () => true),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

const mocked = Contacts as unknown as { getPermissionsAsync: jest.Mock; requestPermissionsAsync: jest.Mock; getContactsAsync: jest.Mock };

describe('contacts permission', () => {
  // A granted status passes with full access or with no access detail at all; "limited" turns the
  // same status into false.
  it.each([
    [{ status: 'granted', accessPrivileges: 'all' }, true],
    [{ status: 'granted' }, true],
    [{ status: 'granted', accessPrivileges: 'limited' }, false],
    [{ status: 'denied', accessPrivileges: 'none' }, false],
    [{ status: 'undetermined' }, false],
  ])('%j counts as granted: %s', async (response, granted) => {
    mocked.getPermissionsAsync.mockResolvedValue(response);
    mocked.requestPermissionsAsync.mockResolvedValue(response);
    expect(await contactsAdapter.checkPermission()).toBe(granted);
    expect(await contactsAdapter.requestPermission()).toBe(granted);
  });
});

// Both a thumbnail and a full-size image are supplied with different addresses, so picking the
// wrong one would fail the last assertion.
it('asks for the full-size photo and passes its address on', async () => {
  mocked.getContactsAsync.mockResolvedValue({
    data: [
      {
        id: '7',
        name: 'Ravi',
        phoneNumbers: [{ number: '+91 98450-00010' }],
        image: { uri: 'file:///thumb.jpg' },
        rawImage: { uri: 'file:///full.jpg' },
      },
    ],
  });
  const [ravi] = await contactsAdapter.getContacts({ phoneNumbers: true, photo: true });
  // Checks the request as well as the result: the mock returns rawImage whatever fields are asked
  // for, so the address alone would not prove it was requested.
  expect(mocked.getContactsAsync.mock.calls[0]?.[0].fields).toContain('rawImage');
  expect(ravi?.photoUri).toBe('file:///full.jpg');
});
