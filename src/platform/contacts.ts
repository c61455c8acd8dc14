/**
 * The phone's address book. Used for the e-mail suggestions of the login
 * screen and for picking payees, so a contact carries its names, phone
 * numbers and e-mail addresses. The default (Node, tests, platforms without
 * contacts) is "not available": no permission, no contacts.
 */
export interface PortContact {
  /** The device's own id of the contact. */
  id: string;
  /** Display name as stored on the device (may be empty). */
  name: string;
  /** Phone numbers exactly as stored, in the device's order. */
  phoneNumbers: string[];
  /** E-mail addresses exactly as stored. */
  emails: string[];
  /** Address of the contact's full-size photo, when asked for and present. */
  photoUri?: string;
}

export interface ContactFields {
  phoneNumbers?: boolean;
  emails?: boolean;
  photo?: boolean;
}

export interface ContactsPort {
  /** Whether this platform can reach contacts at all. */
  isAvailable(): Promise<boolean>;
  /** True exactly when the permission is granted now; never prompts. */
  checkPermission(): Promise<boolean>;
  /** Asks for the permission (the system decides whether to prompt); true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Every contact, sorted by display name, with the fields asked for (the
   * others are empty). Throws when the contacts cannot be read.
   */
  getContacts(fields: ContactFields): Promise<PortContact[]>;
}

export const noContacts: ContactsPort = {
  isAvailable: async () => false,
  checkPermission: async () => false,
  requestPermission: async () => false,
  getContacts: async () => [],
};

let current: ContactsPort = noContacts;

export function getContactsPort(): ContactsPort {
  return current;
}

export function setContactsPort(next: ContactsPort): void {
  current = next;
}
