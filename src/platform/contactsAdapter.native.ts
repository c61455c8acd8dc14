import * as Contacts from 'expo-contacts/legacy';

import type { ContactFields, ContactsPort, PortContact } from './contacts';

function isGranted(response: { status: string }): boolean {
  return response.status === Contacts.PermissionStatus.GRANTED;
}

export const contactsAdapter: ContactsPort = {
  isAvailable: () => Contacts.isAvailableAsync(),
  checkPermission: async () => isGranted(await Contacts.getPermissionsAsync()),
  requestPermission: async () => isGranted(await Contacts.requestPermissionsAsync()),
  async getContacts(fields: ContactFields): Promise<PortContact[]> {
    const wanted: Contacts.FieldType[] = [Contacts.Fields.Name];
    if (fields.phoneNumbers) wanted.push(Contacts.Fields.PhoneNumbers);
    if (fields.emails) wanted.push(Contacts.Fields.Emails);
    if (fields.photo) wanted.push(Contacts.Fields.Image);
    const { data } = await Contacts.getContactsAsync({ fields: wanted, sort: Contacts.SortTypes.FirstName });
    return data.map((c) => ({
      id: c.id ?? '',
      name: c.name ?? '',
      phoneNumbers: (c.phoneNumbers ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
      emails: (c.emails ?? []).map((e) => e.email ?? '').filter((e) => e !== ''),
      ...(fields.photo && c.image?.uri ? { photoUri: c.image.uri } : {}),
    }));
  },
};
