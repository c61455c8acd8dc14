import type { ContactFields, ContactsPort, PortContact } from './contacts';

/** The browser's Contact Picker (Chrome on Android); absent on desktop browsers. */
interface ContactPicker {
  getProperties(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; email?: string[]; tel?: string[] }[]>;
}

function picker(): ContactPicker | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { contacts?: ContactPicker });
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : undefined;
}

// One sign-in step may read the contacts twice; the picker should open once.
const REUSE_MS = 5000;
let lastPick: { at: number; key: string; contacts: PortContact[] } | undefined;

/**
 * The picker has no standing permission: choosing contacts in it is the
 * member's consent. Each read opens the picker (it needs a user gesture).
 */
export const contactsAdapter: ContactsPort = {
  isAvailable: async () => picker() !== undefined,
  checkPermission: async () => picker() !== undefined,
  requestPermission: async () => picker() !== undefined,
  async getContacts(fields: ContactFields): Promise<PortContact[]> {
    const p = picker();
    if (!p) return [];
    const key = JSON.stringify(fields);
    if (lastPick && lastPick.key === key && Date.now() - lastPick.at < REUSE_MS) return lastPick.contacts;
    const supported = await p.getProperties();
    const wanted = ['name', ...(fields.phoneNumbers ? ['tel'] : []), ...(fields.emails ? ['email'] : [])].filter((x) =>
      supported.includes(x),
    );
    const chosen = await p.select(wanted, { multiple: true });
    const contacts = chosen
      .map((c, i) => ({
        id: `picked-${i}`,
        name: c.name?.[0] ?? '',
        phoneNumbers: fields.phoneNumbers ? (c.tel ?? []) : [],
        emails: fields.emails ? (c.email ?? []) : [],
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
    lastPick = { at: Date.now(), key, contacts };
    return contacts;
  },
};
