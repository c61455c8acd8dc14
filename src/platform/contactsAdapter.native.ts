/*
 * Reads the device's address book through expo-contacts and reshapes it into the port's contacts.
 * Both permission calls go through `isGranted`, so checking and asking apply the same rule.
 * `getContacts` turns the requested fields into a field list, fetches, and fills gaps with empty
 * values.
 */
import * as Contacts from 'expo-contacts/legacy';

import type { ContactFields, ContactsPort, PortContact } from './contacts';

// Access to only some chosen contacts (iOS "limited") does not count as granted.
function isGranted(response: { status: string; accessPrivileges?: string }): boolean {
  // A response without accessPrivileges passes on its status alone, because undefined differs from
  // "limited".
  return response.status === Contacts.PermissionStatus.GRANTED && response.accessPrivileges !== 'limited';
}

export const contactsAdapter: ContactsPort = {
  isAvailable: () => Contacts.isAvailableAsync(),
  checkPermission: async () => isGranted(await Contacts.getPermissionsAsync()),
  requestPermission: async () => isGranted(await Contacts.requestPermissionsAsync()),
  async getContacts(fields: ContactFields): Promise<PortContact[]> {
    // The name is requested whatever the caller asks for, as each returned contact carries one.
    const wanted: Contacts.FieldType[] = [Contacts.Fields.Name];
    if (fields.phoneNumbers) wanted.push(Contacts.Fields.PhoneNumbers);
    if (fields.emails) wanted.push(Contacts.Fields.Emails);
    // The full-size photo, not the cropped thumbnail.
    if (fields.photo) wanted.push(Contacts.Fields.RawImage);
    const { data } = await Contacts.getContactsAsync({ fields: wanted, sort: Contacts.SortTypes.FirstName });
    // Entries lacking a number or address become empty strings and are filtered out, but the
    // contact itself stays, possibly with empty lists. photoUri is left off entirely when not
    // requested or not present.
    return data.map((c) => ({
      id: c.id ?? '',
      name: c.name ?? '',
      phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
      emails: (c.emails ?? []).map((e) => e.email ?? '').filter((e) => e !== ''),
      ...(fields.photo && c.rawImage?.uri ? { photoUri: c.rawImage.uri } : {}),
    }));
  },
};
